import { AppToastService } from '../toast/app-toast.service';

export type ToastColor = 'success' | 'warning' | 'danger' | 'primary';

/** A short toast as these services need it, shown in the shell's toast stack. */
export abstract class ToastNotice {
  abstract show(message: string, color: ToastColor, durationMs: number): void | Promise<void>;
}

export class StackToastNotice extends ToastNotice {
  constructor(private readonly toasts: AppToastService) {
    super();
  }
  show(message: string, color: ToastColor, durationMs: number): void {
    this.toasts.fromLegacy(message, durationMs, color);
  }
}
