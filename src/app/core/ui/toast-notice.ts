import { Injectable } from '@angular/core';

export type ToastColor = 'success' | 'warning' | 'danger' | 'primary';

/**
 * A short toast as these services need it. The toast service provides the real one
 * (`{ provide: ToastNotice, useExisting: ... }`); until then nothing shows.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoToastNotice() })
export abstract class ToastNotice {
  abstract show(message: string, color: ToastColor, durationMs: number): void | Promise<void>;
}

export class NoToastNotice extends ToastNotice {
  show(): void {}
}
