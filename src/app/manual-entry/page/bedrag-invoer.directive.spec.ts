/*
 * Tests the amount directive through a real reactive form control, in both directions: a value set
 * on the control must appear formatted in the input, and typed text must reach the control as a
 * number without being rewritten.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { BedragInvoerDirective } from './bedrag-invoer.directive';

/**
 * Angular's own number accessor matches this input as well; forms prefers a custom accessor, so
 * the directive is the one that writes the value.
 */
@Component({
  imports: [ReactiveFormsModule, BedragInvoerDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<input type="number" step="0.01" appBedragInvoer [formControl]="prijs" />`,
})
class PrijsVeld {
  readonly prijs = new FormControl<number | null>(null);
}

describe('the price field of the manual entry', () => {
  function mount() {
    const fixture = TestBed.createComponent(PrijsVeld);
    fixture.detectChanges();
    const input = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    return { prijs: fixture.componentInstance.prijs, input };
  }

  it.each([
    [18.5, '18.50'],
    [18, '18.00'],
    [18.05, '18.05'],
    [0, '0.00'],
    // more decimals than cents stay in sight: the field never shows less than it sends
    [18.005, '18.005'],
    [null, ''],
  ])('shows a price the form sets, %s, as %j', (value, shown) => {
    const { prijs, input } = mount();
    prijs.setValue(value);
    expect(input.value).toBe(shown);
  });

  // Assigning input.value fires no event, so the test dispatches it. Formatting on input would
  // turn "18.5" into "18.50" under the driver's cursor. An emptied field gives null, not NaN.
  it('hands what the driver types to the form as a number, and leaves the field as typed', () => {
    const { prijs, input } = mount();
    for (const [typed, value] of [
      ['18.5', 18.5],
      ['', null],
      ['7', 7],
    ] as const) {
      input.value = typed;
      input.dispatchEvent(new Event('input'));
      expect(prijs.value).toBe(value);
      expect(input.value).toBe(typed);
    }
    prijs.disable();
    expect(input.disabled).toBe(true);
  });
});
