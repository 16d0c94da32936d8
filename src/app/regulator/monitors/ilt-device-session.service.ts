/*
 * Ties a DeviceSessionWatch to Angular: the watch keeps the session logic, and this service hands
 * it clock, storage, work state and client link as callbacks that read current values at each
 * call. Foreground and background changes, page unload, and the start and end of a shift are
 * forwarded to it. The restart check belongs after the stored shift has been restored, because the
 * watch asks for the current shift id through the work state.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { AppStorage } from '../../core/storage/app-storage';
import { AppLifecycle } from '../../platform/security-ports';
import { IltClock } from '../client/ilt-client-ports';
import { IltWorkState } from '../registration/ilt-work-state';
import { correctedIsoFor } from './corrected-time';
import { DeviceSessionWatch } from './device-session-watch';
import { IltShiftSideEffectsService } from './ilt-shift-side-effects.service';
import { IltDeviceSession, IltMonitorLink } from './ilt-monitor-ports';

/** The regulator client's device-session marker and restart report. */
@Injectable({ providedIn: 'root' })
export class IltDeviceSessionService extends IltDeviceSession implements OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly clock = inject(IltClock);
  private readonly work = inject(IltWorkState);
  private readonly link = inject(IltMonitorLink);
  private readonly sideEffects = inject(IltShiftSideEffectsService);
  // some specs run without the native bridge's app-state events
  private readonly lifecycle = inject(AppLifecycle, { optional: true });
  /**
   * Undo functions of the registered listeners; a non-empty list also marks that listening has
   * begun.
   */
  private readonly stops: (() => void)[] = [];

  readonly watch = new DeviceSessionWatch({
    now: () => this.clock.now(),
    correctedIso: (ms) => correctedIsoFor(this.clock, ms),
    currentDienstId: () => this.work.dienstId,
    meldGebeurtenis: (code, options) => this.link.meldGebeurtenis(code, options),
    readStored: (key) => this.storage.local.getItem(key),
    writeStored: (key, value) => {
      try {
        if (value === null) this.storage.local.removeItem(key);
        else this.storage.local.setItem(key, value);
      } catch {
        // the marker is best effort
      }
    },
    diag: (stap, fields) => this.link.diag(stap, fields),
    // Neither call is waited for: the distances are raised in the background, and the token is
    // fetched at the tracking timer's next tick.
    onForeground: (dienstId) => {
      void this.link.seedMetersFromServerTrail(dienstId, this.work.ritId);
      this.sideEffects.renewTrackingTokenAtNextTick();
    },
  });

  /** At start, right after the stored shift is restored: the restart check (M101). */
  initializeDeviceSessionTracking(): void {
    if (typeof window === 'undefined') return;
    this.watch.initializeDeviceSessionTracking();
  }

  /** At start: app state, visibility and page unload; `onClosing` runs with the unload too. */
  listenToLifecycle(onClosing: () => void): void {
    // A repeated call does nothing, so its `onClosing` is not registered either; this keeps one
    // unload from running twice.
    if (typeof window === 'undefined' || this.stops.length > 0) return;
    // Native app state and page visibility both feed `onAppStateChange`, so one switch can be
    // reported by both.
    if (this.lifecycle) this.stops.push(this.lifecycle.onActiveChange((active) => this.watch.onAppStateChange(active)));
    const onVisibility = () => this.watch.onAppStateChange(document.visibilityState !== 'hidden');
    const onUnload = () => {
      // The marker goes first, so it is set even when `onClosing` throws.
      this.watch.markSessionClosing();
      onClosing();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onUnload);
    this.stops.push(() => document.removeEventListener('visibilitychange', onVisibility));
    this.stops.push(() => window.removeEventListener('pagehide', onUnload));
  }

  ngOnDestroy(): void {
    // `splice(0)` empties the list while handing out its items, so a second destroy removes
    // nothing twice.
    for (const stop of this.stops.splice(0)) stop();
    this.watch.stopSessionHeartbeat();
  }

  markActive(dienstId: string): void {
    this.watch.markActive(dienstId);
  }
  markEnded(dienstId: string | null): void {
    this.watch.markEnded(dienstId);
  }
  override flushPendingM101(): void {
    this.watch.flushPendingM101();
  }
}
