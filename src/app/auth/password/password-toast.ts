import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkCircleOutline } from './password-toast.icons';
import { AppToastService } from '../../core/toast/app-toast.service';

/** The password pages' toast in the app's own stack: a success with a check mark, an error with an alert sign. */
export function showPasswordToast(
  toasts: AppToastService,
  kind: 'success' | 'error',
  message: string,
  durationMs: number,
): void {
  // the stack's icon is picked per toast: this one must be known by name
  addIcons({ alertCircleOutline, checkmarkCircleOutline });
  toasts.show(
    {
      type: kind === 'success' ? 'info' : 'alert',
      icon: kind === 'success' ? 'checkmark-circle-outline' : 'alert-circle-outline',
      title: message,
    },
    durationMs,
  );
}
