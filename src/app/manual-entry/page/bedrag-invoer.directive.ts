import { Directive, ElementRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/**
 * An amount as the price field shows it: "18.50" with two decimals, the way a driver types a
 * fare. An amount with more decimals shows them all, so the field never hides what it sends.
 */
export function bedragInInvoer(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return Math.round(value * 100) / 100 === value ? value.toFixed(2) : String(value);
}

/**
 * A number field for an amount: what the form sets (a restored draft, a read screenshot) shows
 * with two decimals; what the driver types reaches the form as a number and is left as typed.
 */
@Directive({
  selector: 'input[type=number][appBedragInvoer]',
  host: { '(input)': 'typed()', '(blur)': 'touched()' },
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: BedragInvoerDirective, multi: true }],
})
export class BedragInvoerDirective implements ControlValueAccessor {
  private readonly input = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private changed: (value: number | null) => void = () => undefined;
  touched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.input.value = bedragInInvoer(value);
  }

  typed(): void {
    const text = this.input.value;
    this.changed(text === '' ? null : parseFloat(text));
  }

  registerOnChange(fn: (value: number | null) => void): void {
    this.changed = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.touched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.input.disabled = disabled;
  }
}
