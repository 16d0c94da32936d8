import type { VerbindingStatus } from '../../regulator/monitors/connection-watch';
import type { ToastOverlays } from '../../core/toast/toast-overlays';

// The regulator connection's detail texts, loaded with the first detail toast.

/** The regulator connection's label, icon and classes by its status. */
export function verbindingTexts(status: string): {
  label: string;
  icon: string;
  valueClass: string;
  iconWrapperClass: string;
} {
  switch (status) {
    case 'OK':
      return { label: 'Verbinding actief', icon: 'wifi', valueClass: 'success', iconWrapperClass: 'ilt ok' };
    case 'MAINTENANCE':
      return {
        label: 'Onderhoudsmodus',
        icon: 'construct',
        valueClass: 'warning',
        iconWrapperClass: 'ilt maintenance',
      };
    case 'ERROR':
      return {
        label: 'Verbinding verbroken',
        icon: 'alert-circle',
        valueClass: 'danger',
        iconWrapperClass: 'ilt error',
      };
    default:
      return { label: 'Onbekend', icon: 'help-circle', valueClass: 'warning', iconWrapperClass: 'ilt unknown' };
  }
}

/** The time of the last check in Dutch form, HH:mm:ss. */
export function formatVerbindingTimestamp(status: Pick<VerbindingStatus, 'lastCheckedAt'>): string {
  if (!status.lastCheckedAt) return 'Nog niet gecontroleerd';
  try {
    return new Date(status.lastCheckedAt).toLocaleTimeString('nl-NL', {
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  } catch {
    return 'Onbekend';
  }
}

/** The regulator's own message, else a text for the status or the failure count. */
export function verbindingDetailMessage(status: VerbindingStatus): string {
  const message = status.lastResponse?.message;
  if (typeof message === 'string' && message) return message;
  if (status.status === 'MAINTENANCE') return 'Centrale in onderhoud. Functies kunnen tijdelijk beperkt zijn.';
  if (status.status === 'ERROR') return 'Geen verbinding met QVN. Controleer netwerk of probeer opnieuw.';
  if (status.status === 'OK') return 'Verbinding actief en operationeel.';
  if (status.consecutiveFailures > 0) return `Geen antwoord (${status.consecutiveFailures} pogingen).`;
  return 'Er is nog geen heartbeat ontvangen van de QVN API.';
}

/** The regulator connection's status, last check and detail in a toast. */
export async function showVerbindingDetails(toasts: ToastOverlays, s: VerbindingStatus): Promise<void> {
  const toast = await toasts.create({
    header: 'ILT Verbindingsstatus',
    message: [
      'Status: ' + verbindingTexts(s.status).label,
      'Laatste check: ' + formatVerbindingTimestamp(s),
      verbindingDetailMessage(s),
    ].join('\n'),
    color: s.status === 'ERROR' ? 'danger' : s.status === 'MAINTENANCE' ? 'warning' : 'success',
    duration: 4500,
    position: 'top',
    buttons: [{ text: 'Sluiten', role: 'cancel' }],
  });
  await toast.present();
}
