// Icons registered once at start because their names are picked at run time: the in-app toasts take
// theirs from each caller. Every component registers the icons its own template names with addIcons,
// so a page brings only its own icons and the start bundle none it does not show.
import { alertCircleOutline, informationCircleOutline, warningOutline } from './ui/start-icons';
import { ToastIcons } from './toast/toast-constants';

export const FALLBACK_ICONS: Record<string, string> = {
  [ToastIcons.info]: informationCircleOutline,
  [ToastIcons.warn]: warningOutline,
  [ToastIcons.alert]: alertCircleOutline,
};
