import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/standalone/providers/alert-controller';

type AlertOptions = Parameters<AlertController['create']>[0];
type AlertElement = Awaited<ReturnType<AlertController['create']>>;

/**
 * Alerts for code that runs from the start: the alert element and its controller load with the
 * first alert shown, not with the start page. The alert is the UI kit's own, from the controller
 * the injector binds (pages inject that controller directly).
 */
@Injectable({ providedIn: 'root' })
export class StartAlerts {
  private readonly injector = inject(Injector);
  private controller: Promise<AlertController> | null = null;

  /** Creates an alert, as the UI kit's controller does. */
  async create(options: AlertOptions): Promise<AlertElement> {
    return (await this.load()).create(options);
  }

  private load(): Promise<AlertController> {
    // the controller class arrives with the kit's lazily loaded alert chunk
    this.controller ??= import('@ionic/angular/standalone/providers/alert-controller').then((m) =>
      this.injector.get(m.AlertController),
    );
    // a failed chunk load may succeed later (the network came back)
    this.controller.catch(() => (this.controller = null));
    return this.controller;
  }
}
