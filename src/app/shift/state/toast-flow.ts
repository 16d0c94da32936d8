import type { KeyedText } from '../../core/i18n/fill-text';
import { SHIFT_TEXTS } from '../shift.constants';

/** A registration outcome as the work-day flow or the regulator client hands it in. */
export interface RegistrationOutcome {
  ok?: boolean;
  queued?: boolean;
  /** The regulator client's own result: "success" and "queued" count as done. */
  status?: string;
  /** In Dutch, as the logs keep it. */
  message?: string;
  /** The message by dictionary key, for the screen; absent where the message is the server's own words. */
  said?: KeyedText;
}

export type ShiftToastColor = 'success' | 'warning' | 'danger' | 'primary';

export interface ShiftToast {
  text: string;
  color: ShiftToastColor;
}

/**
 * The toast an outcome earns: a danger toast for a failure (the regulator's reason, worded by `word`
 * in the driver's language where it has a key, else `failedText`), the success text (when given)
 * for a success, nothing otherwise. A queued registration is no failure here.
 */
export function toastFlow(
  outcome: RegistrationOutcome | null | undefined,
  successText?: string,
  failedText: string = SHIFT_TEXTS.registrationFailed,
  word?: (said: KeyedText) => string,
): ShiftToast | null {
  if (outcome && !succeeded(outcome)) {
    const message =
      outcome.said && word ? word(outcome.said) : typeof outcome.message === 'string' ? outcome.message : '';
    return { text: message || failedText, color: 'danger' };
  }
  return successText ? { text: successText, color: 'success' } : null;
}

function succeeded(outcome: RegistrationOutcome): boolean {
  return outcome.ok === true || outcome.queued === true || outcome.status === 'success' || outcome.status === 'queued';
}
