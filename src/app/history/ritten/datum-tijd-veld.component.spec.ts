/*
 * Tests the date and 24-hour time field from the form's side: the host form writes values in, the
 * tests work the rendered controls, and the assertions read value and validity back from the form.
 * mount builds the form and hands out one date and time pair per field, with a type helper that
 * drives either control and then runs change detection. After a form reset the test must run
 * change detection itself before the inputs show the loaded value. The time parser is tested
 * alone, without a component.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { NlTijdkiezerComponent } from '../../core/ui/nl-tijdkiezer.component';
import { DatumTijdVeldComponent, readTime } from './datum-tijd-veld.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, DatumTijdVeldComponent],
  template: `<form [formGroup]="form">
    <app-datum-tijd formControlName="start" label="Start tijd" />
    <app-datum-tijd formControlName="eind" label="Eind tijd" />
  </form>`,
})
class Host {
  /**
   * start is required and eind is not, so the same empty entry is invalid in one field and valid
   * in the other.
   */
  readonly form = new FormGroup({
    start: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    eind: new FormControl('', { nonNullable: true }),
  });
}

function mount() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Both lists follow the template's order, so index 0 is start and index 1 is eind in fields and
  // in kiezers.
  const fields = [...el.querySelectorAll('app-datum-tijd')];
  const kiezers = fixture.debugElement
    .queryAll(By.directive(NlTijdkiezerComponent))
    .map((d) => d.componentInstance as NlTijdkiezerComponent);
  const inputs = (i: number) => ({
    datum: kiezers[i],
    tijd: fields[i].querySelector('.dt-tijd') as HTMLInputElement,
  });
  const type = (input: HTMLInputElement | NlTijdkiezerComponent, text: string) => {
    if (input instanceof NlTijdkiezerComponent) {
      // the Dutch calendar's confirmed pick, or its clear button
      input.kies(text || null);
    } else {
      input.value = text;
      // The input event hands over the raw text; the blur rewrites a readable time, which is how
      // "1530" comes to stand as "15:30".
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new Event('blur'));
    }
    fixture.detectChanges();
  };
  return { fixture, form: fixture.componentInstance.form, start: inputs(0), eind: inputs(1), type, el };
}

describe('the date and 24-hour time field', () => {
  it('reads a typed time of day as HH:MM', () => {
    // A one-digit hour is padded, but minutes need two digits: "14" leaves too few for them and
    // gives null.
    const cases: [string, string | null][] = [
      ['14:05', '14:05'],
      ['1405', '14:05'],
      ['14.05', '14:05'],
      [' 9:05 ', '09:05'],
      ['00:00', '00:00'],
      ['23:59', '23:59'],
      ['24:00', null],
      ['14:60', null],
      ['2:05 PM', null],
      ['14', null],
      ['', null],
    ];
    expect(cases.map(([text]) => readTime(text))).toEqual(cases.map(([, time]) => time));
  });

  it('shows a loaded time on the 24-hour clock and gives it back unchanged', () => {
    const { fixture, form, start } = mount();
    form.reset({ start: '2025-03-10T14:05', eind: '' });
    fixture.detectChanges();
    expect([start.datum.datumTekst(), start.tijd.value]).toEqual(['ma 10 mrt 2025', '14:05']);
    // Leaving the box untouched must not alter the value the form loaded.
    start.tijd.dispatchEvent(new Event('blur'));
    expect(form.getRawValue()).toEqual({ start: '2025-03-10T14:05', eind: '' });
    expect(form.valid).toBe(true);
  });

  it('takes a typed time, and holds a half-filled or unreadable entry invalid without a value', () => {
    const { form, start, eind, type, el } = mount();
    form.reset({ start: '2025-03-10T14:05', eind: '' });
    type(start.tijd, '1530');
    expect(start.tijd.value).toBe('15:30');
    expect(form.getRawValue().start).toBe('2025-03-10T15:30');

    // an end with a date but no time, or a time that does not read, is not silently left out
    type(eind.datum, '2025-03-10');
    // The value is '' for a half-filled entry and for an empty one alike, so validity is what
    // tells them apart.
    expect([form.getRawValue().eind, form.controls.eind.invalid]).toEqual(['', true]);
    type(eind.tijd, '25:00');
    expect([form.getRawValue().eind, form.controls.eind.invalid]).toEqual(['', true]);
    expect(eind.tijd.getAttribute('aria-invalid')).toBe('true');
    expect(el.querySelector('.dt-hint')?.textContent).toContain('uu:mm');
    type(eind.tijd, '16:10');
    expect([form.getRawValue().eind, form.controls.eind.valid]).toEqual(['2025-03-10T16:10', true]);
    expect(el.querySelector('.dt-hint')).toBeNull();

    // emptied, the end is no time at all and the start is required
    type(eind.datum, '');
    type(eind.tijd, '');
    type(start.datum, '');
    type(start.tijd, '');
    expect(form.getRawValue()).toEqual({ start: '', eind: '' });
    // With both parts empty the field's own validator passes, and start fails by
    // Validators.required alone.
    expect([form.controls.eind.valid, form.controls.start.invalid]).toEqual([true, true]);
  });
});
