import { Injectable, inject } from '@angular/core';
import { AppToastService } from './app-toast.service';
import { ToastOverlays } from './toast-overlays';
import { environment } from '../../../environments/environment';
import { ANNOUNCE_TOAST_CLASS, ANNOUNCE_TOAST_DURATION_MS, SHELL_ANNOUNCER } from './toast-constants';

/** One request to show a UI-kit toast; everything but `message` is optional. */
export interface ToastAnnounceRequest {
  message: string;
  icon?: string;
  /** 2800 ms when absent. */
  durationMs?: number;
  /** The UI kit's colour name; `primary` when absent. */
  color?: string;
  position?: 'top' | 'bottom' | 'middle';
  /** Id of the element a bottom toast sits above (a form's own footer), so it covers none of it. */
  positionAnchor?: string;
  /** Drops everything waiting and the toast on screen before this one. */
  replace?: boolean;
  /** Hands the message to the screen-reader announcer once the toast is on screen. */
  announce?: boolean;
  assertive?: boolean;
  /** A request with the key and message of the toast still on screen takes its place. */
  dedupKey?: string;
}

type ShellAnnouncer = (message: string, options: { assertive: boolean }) => void;
type ToastElement = Awaited<ReturnType<ToastOverlays['create']>>;

/**
 * The UI kit's toasts, shown strictly one after another from a queue. A toast whose kit code cannot
 * be fetched (the connection went before it came) shows in the shell's own stack, which comes with
 * the start: the message is never dropped.
 */
@Injectable({ providedIn: 'root' })
export class ToastAnnounceService {
  private readonly controller = inject(ToastOverlays);
  private readonly stack = inject(AppToastService);
  private readonly waiting: ToastAnnounceRequest[] = [];
  private working = false;
  private active: ToastElement | null = null;
  private activeKey: string | undefined;
  private activeMessage: string | undefined;

  /** Queues the request; resolves once it is queued, not when it has been shown. */
  async show(request: ToastAnnounceRequest): Promise<void> {
    if (request.replace) {
      this.waiting.length = 0;
      await this.dismissCurrent();
    }
    this.waiting.push(request);
    if (!this.working) void this.work();
  }

  /** Dismisses the toast on screen, if any; the queue goes on with the next request. */
  async dismissActive(): Promise<void> {
    await this.dismissCurrent();
  }

  private async dismissCurrent(): Promise<void> {
    const toast = this.active;
    this.active = null;
    if (!toast) return;
    try {
      await toast.dismiss();
    } catch {
      // a toast that is already gone cannot be dismissed
    }
  }

  private async work(): Promise<void> {
    this.working = true;
    try {
      for (let next = this.waiting.shift(); next; next = this.waiting.shift()) await this.present(next);
    } finally {
      this.working = false;
    }
  }

  private async present(request: ToastAnnounceRequest): Promise<void> {
    try {
      if (
        request.dedupKey &&
        this.active &&
        request.dedupKey === this.activeKey &&
        request.message === this.activeMessage
      ) {
        await this.dismissCurrent();
      }
      const duration = request.durationMs ?? ANNOUNCE_TOAST_DURATION_MS;
      const toast = await this.controller
        .create({
          message: request.message,
          icon: request.icon,
          duration,
          color: request.color ?? 'primary',
          position: request.position ?? 'top',
          positionAnchor: request.positionAnchor,
          cssClass: ANNOUNCE_TOAST_CLASS,
        })
        .catch((err: unknown) => {
          if (environment.debugLogging) console.warn('[ToastAnnounceService] kit toast not available', err);
          return null;
        });
      if (!toast) {
        this.stack.fromLegacy(request.message, duration, request.color);
        if (request.announce) this.announce(request.message, request.assertive === true);
        return;
      }
      this.active = toast;
      this.activeKey = request.dedupKey;
      this.activeMessage = request.message;
      const gone = toast.onDidDismiss().then(() => {
        if (this.active === toast) this.active = null;
      });
      await toast.present();
      if (request.announce) this.announce(request.message, request.assertive === true);
      await gone;
    } catch (err) {
      if (environment.debugLogging) console.warn('[ToastAnnounceService] show error', err);
    }
  }

  private announce(message: string, assertive: boolean): void {
    const announcer = (globalThis as Record<string, unknown>)[SHELL_ANNOUNCER];
    if (typeof announcer !== 'function') {
      if (environment.debugLogging) console.debug('[Announce][fallback]', message);
      return;
    }
    try {
      (announcer as ShellAnnouncer)(message, { assertive });
    } catch {
      // the announcer is optional help; its failures change nothing
    }
  }
}
