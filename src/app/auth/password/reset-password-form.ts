/*
 * Builds the reset form and turns its state into translation keys for the error lines. The match
 * rule sits on the group because it needs both fields, so a mismatch never makes the confirm
 * control itself invalid.
 */
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { RESET_MIN_PASSWORD_LENGTH } from './password.constants';

export type ResetPasswordForm = FormGroup<{
  newPassword: FormControl<string>;
  confirmPassword: FormControl<string>;
}>;

/** `passwordMismatch` on the form while the two passwords differ. */
export function passwordMatchValidator(form: AbstractControl): ValidationErrors | null {
  // Two empty fields count as equal; `required` refuses those.
  const a = form.get('newPassword')?.value;
  const b = form.get('confirmPassword')?.value;
  return a === b ? null : { passwordMismatch: true };
}

export function createResetPasswordForm(): ResetPasswordForm {
  return new FormGroup(
    {
      newPassword: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(RESET_MIN_PASSWORD_LENGTH)],
      }),
      confirmPassword: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    },
    { validators: passwordMatchValidator },
  );
}

/** Translation keys of the error lines under each field; empty while a field shows none. */
export function resetFieldErrors(form: ResetPasswordForm): { password: string[]; confirm: string[] } {
  const { newPassword, confirmPassword } = form.controls;
  const password: string[] = [];
  if (newPassword.invalid && newPassword.touched) {
    // `minLength` skips an empty value, so one key is enough: '' is required, 'abc' is too short.
    password.push(
      newPassword.hasError('required')
        ? 'login.resetPassword.errorPasswordRequired'
        : 'login.resetPassword.errorPasswordMinLength',
    );
  }
  const confirm: string[] = [];
  const mismatch = form.hasError('passwordMismatch');
  // Mismatch is tested apart from the control's own validity. With 'abcdefgh' above and a touched,
  // empty confirmation, both lines appear.
  if (confirmPassword.touched && (confirmPassword.invalid || mismatch)) {
    if (confirmPassword.hasError('required')) confirm.push('login.resetPassword.errorConfirmRequired');
    if (mismatch) confirm.push('login.resetPassword.errorPasswordMismatch');
  }
  return { password, confirm };
}
