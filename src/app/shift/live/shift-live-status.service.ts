import { Injectable, inject } from '@angular/core';
import { BackgroundGps } from '../../platform/background-gps';
import { LiveActivity } from '../../platform/live-activity';
import { DevicePlatform } from '../../platform/ports';

/** What `dienstGestart` shows: plate, second line (the T-number) and the clock's start. */
export interface DienstGestartInput {
  kenteken?: string;
  sub?: string;
  startEpochMs?: number;
}

type LiveState = 'start' | 'Op dienst' | 'Rit bezig';

export const LIVE_STATUS_TEXTS = {
  opDienst: 'Op dienst',
  ritBezig: 'Rit bezig',
  geenRegels: 'QVN registreert je werktijd',
  idleTitle: 'Taxi QVN',
  idleText: 'GPS-tracking actief',
} as const;

/**
 * The driver's shift outside the app: the live activity on iOS, the background tracker's ongoing
 * notification on Android; nothing in a browser. Callers do not wait; every plugin failure is
 * swallowed, and nothing is kept across restarts.
 */
@Injectable({ providedIn: 'root' })
export class ShiftLiveStatusService {
  private readonly device = inject(DevicePlatform);
  private readonly liveActivity = inject(LiveActivity);
  private readonly backgroundGps = inject(BackgroundGps);

  private actief = false;
  private dienstStartMs = 0;
  private kenteken = '';
  private sub = '';

  /** A shift status is being shown. */
  get isActief(): boolean {
    return this.actief;
  }

  /** Shows (or shows again) the running shift from its start. */
  dienstGestart(start: DienstGestartInput = {}): Promise<void> {
    if (!this.native) return Promise.resolve();
    this.dienstStartMs = start.startEpochMs || Date.now();
    this.kenteken = start.kenteken ?? '';
    this.sub = start.sub ?? '';
    this.actief = true;
    return this.render(this.isIos ? 'start' : LIVE_STATUS_TEXTS.opDienst);
  }

  ritGestart(): Promise<void> {
    if (!this.native || !this.actief) return Promise.resolve();
    return this.render(LIVE_STATUS_TEXTS.ritBezig);
  }

  ritGestopt(): Promise<void> {
    if (!this.native || !this.actief) return Promise.resolve();
    return this.render(LIVE_STATUS_TEXTS.opDienst);
  }

  /** Ends the shift status: the live activity ends, the notification goes back to plain tracking. */
  dienstGestopt(): Promise<void> {
    if (!this.native) return Promise.resolve();
    this.actief = false;
    return swallow(() =>
      this.isIos
        ? this.liveActivity.stop()
        : this.backgroundGps.updateNotification({
            title: LIVE_STATUS_TEXTS.idleTitle,
            text: LIVE_STATUS_TEXTS.idleText,
            chronoStart: 0,
          }),
    );
  }

  private get native(): boolean {
    return this.device.isNativePlatform();
  }

  private get isIos(): boolean {
    return this.device.getPlatform() === 'ios';
  }

  private render(state: LiveState): Promise<void> {
    if (this.isIos) {
      const content = { kenteken: this.kenteken, sub: this.sub, startEpochMs: this.dienstStartMs };
      return swallow(() =>
        state === 'start'
          ? this.liveActivity.start({ status: LIVE_STATUS_TEXTS.opDienst, ...content })
          : this.liveActivity.update({ status: state, ...content }),
      );
    }
    const title = state === LIVE_STATUS_TEXTS.ritBezig ? LIVE_STATUS_TEXTS.ritBezig : LIVE_STATUS_TEXTS.opDienst;
    const text = [this.kenteken, this.sub].filter((part) => part !== '').join(' · ') || LIVE_STATUS_TEXTS.geenRegels;
    return swallow(() => this.backgroundGps.updateNotification({ title, text, chronoStart: this.dienstStartMs }));
  }
}

// the app's own state never depends on the lock-screen status
async function swallow(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch {
    // ignored
  }
}
