import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';

/** The password pages' toast at the top: a success with a check mark, an error with an alert sign. */
export function showPasswordToast(
  toasts: ToastAnnounceService,
  kind: 'success' | 'error',
  message: string,
  durationMs: number,
): void {
  addIcons({ alertCircleOutline, checkmarkCircleOutline });
  void toasts.show({
    message,
    icon: kind === 'success' ? 'checkmark-circle-outline' : 'alert-circle-outline',
    color: kind === 'success' ? 'success' : 'danger',
    position: 'top',
    durationMs,
  });
}
