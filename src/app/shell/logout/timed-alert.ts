import { StartAlerts } from '../../core/ui/start-alerts';

export interface TimedAlert {
  header: string;
  message: string;
  button: string;
  closeAfterMs: number;
}

/**
 * Shows an alert that only its button or its timer closes; resolves once it is gone either way.
 * Rejects when the alert cannot be created or shown, so the caller can go on at once.
 */
export async function showTimedAlert(alerts: StartAlerts, opts: TimedAlert): Promise<void> {
  let done: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (done = resolve));
  const alert = await alerts.create({
    header: opts.header,
    message: opts.message,
    backdropDismiss: false,
    buttons: [{ text: opts.button, handler: () => done() }],
  });
  await alert.present();
  const timer = setTimeout(() => {
    void alert.dismiss().catch(() => undefined);
    done();
  }, opts.closeAfterMs);
  await closed;
  clearTimeout(timer);
}
