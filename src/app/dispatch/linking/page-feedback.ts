import { Injectable, inject } from '@angular/core';
import { AlertController, AlertInput, LoadingController, ToastController } from '@ionic/angular/standalone';

export type FeedbackColor = 'success' | 'warning' | 'danger' | 'dark';

/** A button of a dialog; a handler returning false keeps the dialog open. */
export interface DialogButton {
  text: string;
  role?: 'cancel' | 'destructive';
  cssClass?: string;
  handler?: (values: Record<string, string>) => boolean | void;
}

/** A loading overlay that was shown; `dismiss` never fails. */
export interface ShownOverlay {
  dismiss(): Promise<void>;
}

/** The linking screens' toasts, loading overlays and dialogs, on the UI kit's controllers. */
@Injectable()
export class PageFeedback {
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);

  /** A 3-second toast at the top of the screen. */
  async toast(message: string, color: FeedbackColor = 'dark'): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, color, duration: 3000, position: 'top' });
      await toast.present();
    } catch (err) {
      console.error('Toast kon niet tonen:', err);
    }
  }

  /** A loading overlay, gone by itself after `maxMs` when given. */
  async loading(message: string, maxMs?: number): Promise<ShownOverlay> {
    const overlay = await this.loadings.create({
      message,
      cssClass: 'qvn-loading',
      ...(maxMs !== undefined ? { duration: maxMs } : {}),
    });
    await overlay.present();
    return {
      dismiss: async () => {
        await overlay.dismiss().catch(() => false);
      },
    };
  }

  /** Shows a dialog; settles once it is shown. */
  async dialog(options: {
    header: string;
    message?: string;
    inputs?: AlertInput[];
    buttons: DialogButton[];
  }): Promise<void> {
    const alert = await this.alerts.create({
      header: options.header,
      message: options.message,
      inputs: options.inputs,
      buttons: options.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        cssClass: b.cssClass,
        handler: b.handler ? (values: unknown) => b.handler?.((values ?? {}) as Record<string, string>) : undefined,
      })),
    });
    await alert.present();
  }
}
