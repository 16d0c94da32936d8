import { Injectable, inject } from '@angular/core';
import { TranslationService } from '../../core/i18n/translation.service';
import { BackgroundGps } from '../../platform/background-gps';
import { LiveActivity } from '../../platform/live-activity';
import { DevicePlatform } from '../../platform/ports';

/** What `dienstGestart` shows: plate, second line (the T-number) and the clock's start. */
export interface DienstGestartInput {
  kenteken?: string;
  sub?: string;
  startEpochMs?: number;
}

/** What the lock screen shows: the shift's start, on shift, or a ride under way. */
type LiveState = 'start' | 'opDienst' | 'ritBezig';

/** The lock screen's texts, by dictionary key: shown in the driver's language as each status is drawn. */
export const LIVE_STATUS_TEXTS = {
  opDienst: 'work.live.op_dienst',
  ritBezig: 'work.live.rit_bezig',
  geenRegels: 'work.live.geen_regels',
  idleText: 'work.live.gps_actief',
} as const;

/** The app's name, the same in every language. */
const IDLE_TITLE = 'Taxi QVN';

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
  private readonly i18n = inject(TranslationService);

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
    return this.render(this.isIos ? 'start' : 'opDienst');
  }

  ritGestart(): Promise<void> {
    if (!this.native || !this.actief) return Promise.resolve();
    return this.render('ritBezig');
  }

  ritGestopt(): Promise<void> {
    if (!this.native || !this.actief) return Promise.resolve();
    return this.render('opDienst');
  }

  /** Ends the shift status: the live activity ends, the notification goes back to plain tracking. */
  dienstGestopt(): Promise<void> {
    if (!this.native) return Promise.resolve();
    this.actief = false;
    return swallow(() =>
      this.isIos
        ? this.liveActivity.stop()
        : this.backgroundGps.updateNotification({
            title: IDLE_TITLE,
            text: this.i18n.t(LIVE_STATUS_TEXTS.idleText),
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
    const status = this.i18n.t(state === 'ritBezig' ? LIVE_STATUS_TEXTS.ritBezig : LIVE_STATUS_TEXTS.opDienst);
    if (this.isIos) {
      const content = { kenteken: this.kenteken, sub: this.sub, startEpochMs: this.dienstStartMs };
      return swallow(() =>
        state === 'start'
          ? this.liveActivity.start({ status, ...content })
          : this.liveActivity.update({ status, ...content }),
      );
    }
    const text =
      [this.kenteken, this.sub].filter((part) => part !== '').join(' · ') || this.i18n.t(LIVE_STATUS_TEXTS.geenRegels);
    const title = status;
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
