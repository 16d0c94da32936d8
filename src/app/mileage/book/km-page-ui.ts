import { Injectable, inject } from '@angular/core';
import { AlertController, LoadingController } from '@ionic/angular/standalone';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';

export type KmToastColour = 'success' | 'warning' | 'danger';

export interface KmAlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
  /** Answers false to keep the alert open. */
  handler?: (values: Record<string, unknown>) => boolean | void;
}

export interface KmAlert {
  header: string;
  message: string;
  buttons: KmAlertButton[];
  inputs?: { name: string; type: 'number'; value?: string; placeholder?: string }[];
}

/** The page's toasts, alerts and saving overlay; specs replace it with a recorder. */
@Injectable()
export class KmPageUi {
  private readonly toasts = inject(ToastAnnounceService);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);

  /** A toast at the top for 2500 ms. */
  toast(message: string, color: KmToastColour): void {
    void this.toasts.show({ message, color, durationMs: 2500, position: 'top' });
  }

  /** Shows the alert; resolves once it is on screen. */
  async alert(alert: KmAlert): Promise<void> {
    const shown = await this.alerts.create({
      header: alert.header,
      message: alert.message,
      // the kit reads an absent list as none, but not one given as undefined
      ...(alert.inputs ? { inputs: alert.inputs } : {}),
      buttons: alert.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        handler: (values: unknown) => b.handler?.((values ?? {}) as Record<string, unknown>),
      })),
    });
    await shown.present();
  }

  /** Shows a question; answers the text of the button pressed, or null when it was closed another way. */
  async choose(header: string, message: string, cancel: string, confirm: string): Promise<string | null> {
    const shown = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: confirm, role: 'confirm' },
      ],
    });
    await shown.present();
    const { role } = await shown.onDidDismiss();
    return role === 'confirm' ? confirm : role === 'cancel' ? cancel : null;
  }

  /** Covers the page with a spinner and the text; the answer removes it. */
  async busy(message: string): Promise<() => Promise<void>> {
    const overlay = await this.loading.create({ message, spinner: 'circular' });
    await overlay.present();
    return async () => {
      await overlay.dismiss().catch(() => undefined);
    };
  }
}
