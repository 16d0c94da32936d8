import { addIcons } from 'ionicons';
import { arrowBack, closeCircle, mailOutline } from 'ionicons/icons';

/** Icons of the password pages that the app's shared set does not register. */
export function registerPasswordIcons(): void {
  addIcons({ 'arrow-back': arrowBack, 'close-circle': closeCircle, 'mail-outline': mailOutline });
}
