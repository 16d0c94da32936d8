import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Subscription, filter, take } from 'rxjs';
import type { ShownScanRun } from './run/scan-run-opener';
import type { ScanRunModalResult, ScanRunOptions } from './run/scan-request';
import { OpenScanRecord } from './run/open-scan-record';
import { ModalOverlays } from '../core/ui/modal-overlays';
import { AppStorage } from '../core/storage/app-storage';
import { webLocks } from '../platform/web/window-locks';

/** Held by the window that shows a scan modal, for as long as it shows it. */
const SHOWN_LOCK = 'qvn-scan-modal-shown';

/** A scan modal brought back after a reload: its flow, and the scan once on screen. */
interface ResumedScan {
  flow: string;
  shown: Promise<ShownScanRun>;
  taken: boolean;
  onScreen: boolean;
  waiting: Subscription;
}

/**
 * The document scan as a modal for any screen that asks for one. The page's code loads on first
 * use, so binding a port to this adds nothing to the start. An open modal is recorded, so a
 * reload brings it back over the same page at its step.
 */
@Injectable({ providedIn: 'root' })
export class ScanRunModals {
  private readonly modals = inject(ModalOverlays);
  private readonly router = inject(Router);
  private readonly record = new OpenScanRecord(inject(AppStorage));
  private readonly locks = webLocks();
  private resumedScan: ResumedScan | null = null;

  /** Opens the scan and resolves with how it closed: "verified", "failed" or "cancel". */
  async open(options: ScanRunOptions): Promise<ScanRunModalResult> {
    return (await this.present(options)).closed;
  }

  /** Resolves once the scan is on screen; rejects when it cannot be opened. */
  present(options: ScanRunOptions): Promise<ShownScanRun> {
    // the same scan brought back after a reload is the one asked for: no second modal over it
    const resumed = this.resumedScan;
    if (resumed?.onScreen && resumed.flow === (options.flow || 'start-rit')) {
      resumed.taken = true;
      return resumed.shown;
    }
    // a scan asked for anew replaces one still waiting for its page
    if (resumed && !resumed.onScreen) {
      resumed.waiting.unsubscribe();
      this.resumedScan = null;
    }
    return this.show(options, this.router.url);
  }

  /**
   * At start: a scan modal open before the reload comes back once its page is on screen again.
   * Nothing is loaded when none was open.
   */
  resumeAfterReload(): void {
    const open = this.record.read();
    if (!open) return;
    let shownResolve!: (shown: Promise<ShownScanRun>) => void;
    const shown = new Promise<ShownScanRun>((resolve) => (shownResolve = resolve));
    // a failure to open reaches whoever takes it; none taking it is no error of its own
    shown.catch(() => undefined);
    const resumed: ResumedScan = {
      flow: open.options.flow || 'start-rit',
      shown,
      taken: false,
      onScreen: false,
      waiting: Subscription.EMPTY,
    };
    this.resumedScan = resumed;
    resumed.waiting = this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd && e.urlAfterRedirects === open.hostUrl),
        take(1),
      )
      .subscribe(async () => {
        // the driver may have closed it in another window, or signed out, since; a second
        // window opened beside the one still showing it does not show it again
        const still = this.record.read();
        if (!still || (await this.shownElsewhere())) {
          if (this.resumedScan === resumed) this.resumedScan = null;
          // a screen that took it up is not left waiting
          shownResolve(Promise.resolve({ closed: Promise.resolve({ role: 'cancel', data: null }) }));
          return;
        }
        resumed.onScreen = true;
        const run = this.show(still.options, still.hostUrl);
        const done = () => {
          if (this.resumedScan === resumed) this.resumedScan = null;
        };
        run.then((s) => void s.closed.finally(done), done);
        shownResolve(run);
      });
  }

  /**
   * How a scan of `flow` brought back after a reload closed, for the screen that asked for it
   * before the reload; null when there is none or another screen took it already.
   */
  resumed(flow: string): Promise<ScanRunModalResult> | null {
    const resumed = this.resumedScan;
    if (!resumed || resumed.taken || resumed.flow !== flow) return null;
    resumed.taken = true;
    return resumed.shown.then((s) => s.closed);
  }

  private async shownElsewhere(): Promise<boolean> {
    try {
      return !!(await this.locks?.query())?.held?.some((l) => l.name === SHOWN_LOCK);
    } catch {
      return false;
    }
  }

  private async show(options: ScanRunOptions, hostUrl: string): Promise<ShownScanRun> {
    const { showScanRunModal } = await import('./run/scan-run-opener');
    this.record.save(options, hostUrl);
    try {
      const shown = await showScanRunModal(this.modals, options);
      const closed = shown.closed.finally(() => this.record.remove());
      void this.locks?.request(SHOWN_LOCK, {}, () => closed.catch(() => undefined)).catch(() => undefined);
      return { closed };
    } catch (err) {
      this.record.remove();
      throw err;
    }
  }
}
