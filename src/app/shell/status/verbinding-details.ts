import type { VerbindingStatus } from '../../regulator/monitors/connection-watch';
import type { ToastOverlays } from '../../core/toast/toast-overlays';
import { fillText } from '../../core/i18n/fill-text';

type Texts = (key: string) => string;

// The regulator connection's detail texts, loaded with the first detail toast.

/** The regulator connection's label key, icon and classes by its status. */
export function verbindingTexts(status: string): {
  labelKey: string;
  icon: string;
  valueClass: string;
  iconWrapperClass: string;
} {
  switch (status) {
    case 'OK':
      return { labelKey: 'app.ilt.actief', icon: 'wifi', valueClass: 'success', iconWrapperClass: 'ilt ok' };
    case 'MAINTENANCE':
      return {
        labelKey: 'app.ilt.onderhoudsmodus',
        icon: 'construct',
        valueClass: 'warning',
        iconWrapperClass: 'ilt maintenance',
      };
    case 'ERROR':
      return {
        labelKey: 'app.ilt.verbinding_verbroken',
        icon: 'alert-circle',
        valueClass: 'danger',
        iconWrapperClass: 'ilt error',
      };
    default:
      return {
        labelKey: 'common.unknown',
        icon: 'help-circle',
        valueClass: 'warning',
        iconWrapperClass: 'ilt unknown',
      };
  }
}

/** The time of the last check on the Dutch clock, HH:mm:ss. */
export function formatVerbindingTimestamp(status: Pick<VerbindingStatus, 'lastCheckedAt'>, t: Texts): string {
  if (!status.lastCheckedAt) return t('app.ilt.nog_niet_gecontroleerd');
  try {
    return new Date(status.lastCheckedAt).toLocaleTimeString('nl-NL', {
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  } catch {
    return t('common.unknown');
  }
}

/** The regulator's own message, else a text for the status or the failure count. */
export function verbindingDetailMessage(status: VerbindingStatus, t: Texts): string {
  const message = status.lastResponse?.message;
  if (typeof message === 'string' && message) return message;
  if (status.status === 'MAINTENANCE') return t('app.ilt.detail_onderhoud');
  if (status.status === 'ERROR') return t('app.ilt.detail_fout');
  if (status.status === 'OK') return t('app.ilt.detail_ok');
  if (status.consecutiveFailures > 0)
    return fillText(t('app.ilt.detail_geen_antwoord'), { n: String(status.consecutiveFailures) });
  return t('app.ilt.detail_geen_heartbeat');
}

/** The regulator connection's status, last check and detail in a toast. */
export async function showVerbindingDetails(toasts: ToastOverlays, s: VerbindingStatus, t: Texts): Promise<void> {
  const toast = await toasts.create({
    header: t('app.ilt.status_titel'),
    message: [
      fillText(t('app.ilt.status_regel'), { status: t(verbindingTexts(s.status).labelKey) }),
      fillText(t('app.ilt.laatste_check'), { tijd: formatVerbindingTimestamp(s, t) }),
      verbindingDetailMessage(s, t),
    ].join('\n'),
    color: s.status === 'ERROR' ? 'danger' : s.status === 'MAINTENANCE' ? 'warning' : 'success',
    duration: 4500,
    position: 'top',
    buttons: [{ text: t('common.close'), role: 'cancel' }],
  });
  await toast.present();
}
