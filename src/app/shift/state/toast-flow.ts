import { SHIFT_TEXTS } from '../shift.constants';

/** A registration outcome as the work-day flow or the regulator client hands it in. */
export interface RegistrationOutcome {
  ok?: boolean;
  queued?: boolean;
  /** The regulator client's own result: "success" and "queued" count as done. */
  status?: string;
  message?: string;
}

export type ShiftToastColor = 'success' | 'warning' | 'danger' | 'primary';

export interface ShiftToast {
  text: string;
  color: ShiftToastColor;
}

/**
 * The toast an outcome earns: a danger toast for a failure (the regulator's reason, else
 * `failedText`), the success text (when given) for a success, nothing otherwise. A queued
 * registration is no failure here.
 */
export function toastFlow(
  outcome: RegistrationOutcome | null | undefined,
  successText?: string,
  failedText: string = SHIFT_TEXTS.registrationFailed,
): ShiftToast | null {
  if (outcome && !succeeded(outcome)) {
    const message = typeof outcome.message === 'string' && outcome.message !== '' ? outcome.message : '';
    return { text: message || failedText, color: 'danger' };
  }
  return successText ? { text: successText, color: 'success' } : null;
}

function succeeded(outcome: RegistrationOutcome): boolean {
  return outcome.ok === true || outcome.queued === true || outcome.status === 'success' || outcome.status === 'queued';
}
