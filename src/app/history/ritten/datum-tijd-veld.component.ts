import { ChangeDetectionStrategy, Component, Input, forwardRef, inject, signal } from '@angular/core';
import {
  AbstractControl,
  ControlValueAccessor,
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  ValidationErrors,
  Validator,
} from '@angular/forms';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { TranslationService } from '../../core/i18n/translation.service';
import { fillText } from '../../core/i18n/fill-text';

/** A typed 24-hour time ("14:05", "1405", "14.05", "9:05") as "HH:MM"; null when it is no time of day. */
export function readTime(text: string): string | null {
  const m = /^([01]?\d|2[0-3])[:.]?([0-5]\d)$/.exec(text.trim());
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : null;
}

let nextId = 0;

/**
 * A local date and a 24-hour time, as one "YYYY-MM-DDTHH:MM" value (empty when both are empty).
 * The phone's own date-time field follows its locale and shows AM/PM on an English phone; a
 * driver picks the date on the Dutch calendar and reads and types the Dutch clock. A half-filled or unreadable entry is invalid, so it
 * can never be sent as some other time.
 */
@Component({
  selector: 'app-datum-tijd',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NlTijdkiezerComponent],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DatumTijdVeldComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => DatumTijdVeldComponent), multi: true },
  ],
  template: `
    <span class="dt-label" [id]="labelId">{{ label }}</span>
    <div class="dt-fields" role="group" [attr.aria-labelledby]="labelId">
      <app-nl-tijdkiezer
        class="dt-datum"
        soort="datum"
        [wisbaar]="true"
        [attr.data-datum]="datum()"
        [label]="fill('hist.tijd.date_aria')"
        [value]="datum()"
        [disabled]="disabled()"
        (valueChange)="onDatum($event); touched()"
      />
      <input
        type="text"
        class="dt-tijd"
        inputmode="numeric"
        autocomplete="off"
        maxlength="5"
        [placeholder]="t('hist.tijd.placeholder')"
        [attr.aria-label]="fill('hist.tijd.time_aria')"
        [attr.aria-invalid]="tijdFout()"
        [attr.aria-describedby]="tijdFout() ? hintId : null"
        [value]="tijd()"
        [disabled]="disabled()"
        (input)="onTijd($any($event.target).value)"
        (blur)="onTijdBlur()"
      />
    </div>
    @if (tijdFout()) {
      <span class="dt-hint" [id]="hintId">{{ t('hist.tijd.hint') }}</span>
    }
  `,
  styleUrl: './datum-tijd-veld.component.scss',
})
export class DatumTijdVeldComponent implements ControlValueAccessor, Validator {
  @Input({ required: true }) label = '';

  private readonly i18n = inject(TranslationService);
  readonly t = (key: string): string => this.i18n.t(key);
  /** A text about this field, its label in its `{label}` place. */
  fill(key: string): string {
    return fillText(this.t(key), { label: this.label });
  }

  readonly labelId = `dt-label-${++nextId}`;
  readonly hintId = `${this.labelId}-hint`;
  readonly datum = signal('');
  readonly tijd = signal('');
  readonly disabled = signal(false);
  /** Shown once the driver has left a time that does not read. */
  readonly tijdFout = signal(false);

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    const m = typeof value === 'string' ? /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})/.exec(value) : null;
    this.datum.set(m ? m[1] : '');
    this.tijd.set(m ? m[2] : '');
    this.tijdFout.set(false);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  validate(_control: AbstractControl): ValidationErrors | null {
    const datum = this.datum();
    const tijd = this.tijd().trim();
    if (!datum && !tijd) return null;
    return datum && readTime(tijd) ? null : { datumTijd: true };
  }

  /** The value as the form holds it; empty while the entry is empty or incomplete. */
  private value(): string {
    const tijd = readTime(this.tijd());
    return this.datum() && tijd ? `${this.datum()}T${tijd}` : '';
  }

  onDatum(text: string): void {
    this.datum.set(text);
    this.onChange(this.value());
  }

  onTijd(text: string): void {
    this.tijd.set(text);
    if (this.tijdFout() && readTime(text)) this.tijdFout.set(false);
    this.onChange(this.value());
  }

  onTijdBlur(): void {
    const text = this.tijd().trim();
    const tijd = readTime(text);
    if (tijd) this.tijd.set(tijd);
    this.tijdFout.set(text !== '' && !tijd);
    this.touched();
  }

  touched(): void {
    this.onTouched();
  }
}
