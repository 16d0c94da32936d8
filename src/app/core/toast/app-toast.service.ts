import { Injectable, OnDestroy, Signal, signal } from '@angular/core';
import { APP_TOAST_DURATION_MS, APP_TOAST_MAX, ToastIcons } from './toast-constants';

export type AppToastType = 'info' | 'warn' | 'alert';

/** What a caller hands to `show`: a toast without its id. Further fields stay on the entry. */
export interface AppToastInput {
  icon: string;
  title: string;
  body?: string;
  type: AppToastType;
  [extra: string]: unknown;
}

/** One in-app toast of the shell's stack. */
export interface AppToast extends AppToastInput {
  id: number;
  body: string;
}

/** The UI kit's toast colours that older code thinks in. */
export type LegacyToastColor = 'success' | 'primary' | 'warning' | 'danger' | string;

/** The shell's stack of in-app toasts: newest first, at most 5, each removed after its duration. */
@Injectable({ providedIn: 'root' })
export class AppToastService implements OnDestroy {
  private readonly list = signal<AppToast[]>([]);
  /** The toasts on screen, newest first. */
  readonly toasts: Signal<AppToast[]> = this.list.asReadonly();
  private counter = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Adds a toast at the front and removes it again after `durationMs`; answers its id. */
  show(toast: AppToastInput, durationMs = APP_TOAST_DURATION_MS): number {
    const id = ++this.counter;
    const entry: AppToast = { ...toast, body: toast.body ?? '', id };
    this.list.update((current) => [entry, ...current].slice(0, APP_TOAST_MAX));
    // A toast dismissed by hand keeps its timer; the removal then finds nothing.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.dismiss(id);
    }, durationMs);
    this.timers.add(timer);
    return id;
  }

  info(title: string, body = '', icon: string = ToastIcons.info): number {
    return this.show({ type: 'info', title, body, icon });
  }

  warn(title: string, body = '', icon: string = ToastIcons.warn): number {
    return this.show({ type: 'warn', title, body, icon });
  }

  alert(title: string, body = '', icon: string = ToastIcons.alert): number {
    return this.show({ type: 'alert', title, body, icon });
  }

  /** Removes the entry with that id; an unknown id changes nothing. */
  dismiss(id: number): void {
    if (!this.list().some((t) => t.id === id)) return;
    this.list.update((current) => current.filter((t) => t.id !== id));
  }

  /** A toast from a UI-kit colour: danger is an alert, warning a warning, anything else info. */
  fromLegacy(message: string, durationMs = APP_TOAST_DURATION_MS, color?: LegacyToastColor): number {
    if (color === 'danger')
      return this.show({ type: 'alert', icon: ToastIcons.alert, title: message, body: '' }, durationMs);
    if (color === 'warning')
      return this.show({ type: 'warn', icon: ToastIcons.warn, title: message, body: '' }, durationMs);
    return this.show({ type: 'info', icon: ToastIcons.info, title: message, body: '' }, durationMs);
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
