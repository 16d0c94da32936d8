/*
 * Builds the typed reactive form of a manual entry and the rules each field carries.
 * `createHandmatigForm` makes the whole form with one blank ride, while `createRit`, `createPauze`
 * and `createWerkzaamheid` make the rows for its arrays. The value types are derived from the form
 * types, so a changed control changes them too. `ongeldigeRitVelden` turns the state of a ride's
 * controls into text keys for messages.
 */
import {
  AbstractControl,
  FormArray,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { QvnFieldValidators } from '../regulator/validation/qvn-field-validators';
import { BETAALWIJZEN, REDEN_CODES } from './manual-entry.constants';
import { TEKST_MAX } from './tekst-limieten';

/**
 * Non-nullable, so a reset returns to `value` instead of null.
 */
const verplicht = (value = '') => new FormControl(value, { nonNullable: true, validators: Validators.required });
const begrensd = (max: number, ...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators: [...validators, Validators.maxLength(max)] });

export type RitForm = FormGroup<{
  startTijd: FormControl<string>;
  eindTijd: FormControl<string>;
  ophaaladres: FormControl<string>;
  bestemming: FormControl<string>;
  afstandKm: FormControl<number | null>;
  /**
   * A control like the others, so `getRawValue` and `RitWaarde` carry it along with the ride's
   * data.
   */
  _computing: FormControl<boolean>;
  ritprijsEuro: FormControl<number | null>;
  aantalPassagiers: FormControl<number | null>;
  betaalwijze: FormControl<string>;
  tussenstops: FormControl<string>;
}>;

export type TijdvakForm = FormGroup<{ startTijd: FormControl<string>; eindTijd: FormControl<string> }>;
export type WerkzaamheidForm = FormGroup<{
  soort: FormControl<string>;
  startTijd: FormControl<string>;
  eindTijd: FormControl<string>;
}>;

export type HandmatigForm = FormGroup<{
  chauffeurNummer: FormControl<string>;
  kenteken: FormControl<string>;
  periode: FormGroup<{ van: FormControl<string>; tot: FormControl<string> }>;
  reden: FormControl<string>;
  toelichting: FormControl<string>;
  pauzes: FormArray<TijdvakForm>;
  overigeWerkzaamheden: FormArray<WerkzaamheidForm>;
  ritten: FormArray<RitForm>;
}>;

export type RitWaarde = ReturnType<RitForm['getRawValue']>;
export type HandmatigWaarde = ReturnType<HandmatigForm['getRawValue']>;

/** A plate the regulator takes once its dashes are dropped: six letters or digits ("AB-12-CD"). */
export function kentekenValidator(control: AbstractControl): ValidationErrors | null {
  // "ab-12-cd" becomes "AB-12-CD", passes the character test and is checked as "AB12CD". A space
  // fails the character test, since only dashes are dropped.
  const value = String(control.value ?? '').toUpperCase();
  // Empty passes here; the separate required rule reports it, so a blank field shows one error and
  // not two.
  if (!value) return null;
  const ok = /^[A-Z0-9-]+$/.test(value) && QvnFieldValidators.validateKenteken(value.replace(/-/g, ''));
  return ok ? null : { kenteken: true };
}

function chauffeurNummerValidator(control: AbstractControl): ValidationErrors | null {
  const value = String(control.value ?? '');
  return !value || QvnFieldValidators.validateChauffeursnummer(value) ? null : { chauffeurNummer: true };
}

/**
 * Empty passes, so a field that must be chosen needs `Validators.required` beside it, as `reden`
 * has.
 */
const eenVan =
  (values: readonly string[]) =>
  (control: AbstractControl): ValidationErrors | null =>
    !control.value || values.includes(String(control.value)) ? null : { eenVan: true };

/**
 * The distance has no rule and may stay null. The price may be 0 but not empty, and passengers run
 * from 0 to 8, starting at 1.
 */
export function createRit(): RitForm {
  return new FormGroup({
    startTijd: verplicht(),
    eindTijd: verplicht(),
    ophaaladres: begrensd(TEKST_MAX.adres, Validators.required),
    bestemming: begrensd(TEKST_MAX.adres),
    afstandKm: new FormControl<number | null>(null),
    _computing: new FormControl(false, { nonNullable: true }),
    ritprijsEuro: new FormControl<number | null>(null, [Validators.required, Validators.min(0)]),
    aantalPassagiers: new FormControl<number | null>(1, [Validators.required, Validators.min(0), Validators.max(8)]),
    betaalwijze: new FormControl('contant', { nonNullable: true, validators: eenVan(BETAALWIJZEN) }),
    tussenstops: begrensd(TEKST_MAX.adres),
  });
}

export function createPauze(): TijdvakForm {
  return new FormGroup({ startTijd: verplicht(), eindTijd: verplicht() });
}

export function createWerkzaamheid(): WerkzaamheidForm {
  return new FormGroup({ soort: verplicht('overig'), startTijd: verplicht(), eindTijd: verplicht() });
}

/**
 * Breaks and other work start empty, but the one ride has required fields, so the new form is
 * invalid until that ride is filled.
 */
export function createHandmatigForm(): HandmatigForm {
  return new FormGroup({
    chauffeurNummer: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, chauffeurNummerValidator],
    }),
    kenteken: new FormControl('', { nonNullable: true, validators: [Validators.required, kentekenValidator] }),
    periode: new FormGroup({ van: verplicht(), tot: verplicht() }),
    reden: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, eenVan(REDEN_CODES.map((r) => r.code))],
    }),
    toelichting: begrensd(TEKST_MAX.toelichting),
    pauzes: new FormArray<TijdvakForm>([]),
    overigeWerkzaamheden: new FormArray<WerkzaamheidForm>([]),
    ritten: new FormArray<RitForm>([createRit()]),
  });
}

/**
 * The order here is the order in which messages name the fields.
 */
const RIT_VELDEN = [
  ['startTijd', 'manual.field.start_time'],
  ['eindTijd', 'manual.field.end_time'],
  ['ophaaladres', 'manual.field.pickup'],
  ['ritprijsEuro', 'manual.field.price'],
] as const;

/** The text keys of a ride's invalid fields among start, end, pickup and price, in that order. */
export function ongeldigeRitVelden(rit: RitForm): string[] {
  return RIT_VELDEN.filter(([name]) => rit.controls[name].invalid).map(([, label]) => label);
}
