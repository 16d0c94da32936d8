/*
 * Drives the manual-entry wizard without a screen: what it fills in by itself, what its checks
 * answer at a step, and how it moves between steps. A test builds a model with handmatigeWereld,
 * sets form values and reads signals, check results or toasts. Automatic fills need start(), where
 * the watches and the profile load begin, and loaded results need a flush() first. The numbered
 * step tables use opStap, which walks a valid shift to the step before applying the row's change.
 */
import { Subject, throwError } from 'rxjs';
import { inDutchTime } from '../../testing/dutch-time';
import { handmatigeWereld, vulDienst, vulRit } from '../../testing/handmatige-invoer';
import { ChauffeurProfiel } from '../vehicles/chauffeur-profiel';
import { VoertuigRecord } from '../vehicles/voertuig-record';
import { controleerWerkzaamhedenOverlap } from './handmatige-controles';
import { handmatigTeksten } from './manual-entry.constants';
import { phoneIn } from '../../testing/phone-language';
import { EN } from '../core/i18n/dictionary-en';
import { HandmatigeInvoerModel } from './handmatige-invoer.model';

// Form times such as 2026-03-05T21:00 carry no offset, while the shift list uses UTC instants.
// That 20:00Z reads as 21:00 in the messages holds only in Dutch winter time.
inDutchTime();
/** The corrected clock: the day after the shift of the fixtures. */
const NOW = () => new Date(2026, 2, 6, 12, 0).getTime();
/**
 * start() and kiesManier() don't hand out the promises of their loads. A zero timer fires after
 * the queued promise callbacks, so already resolved results are in the model by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('HandmatigeInvoerModel fills', () => {
  it.each([
    ['a T-number', { chauffeursnummer: 'T7654321', ondernemerKiwa: 'P100098' }, 'T7654321', 'P100098'],
    [
      'seven digits get their T, digits their P',
      { chauffeursnummer: '1234567', kiwaNummer: '100098' },
      'T1234567',
      'P100098',
    ],
    ['the later names, tidied', { tNummer: 't 765-4321', ondernemer: { kiwa: ' 1234 ' } }, 'T7654321', 'P1234'],
    [
      'a number that is no T-number is left out; an odd P-number is kept',
      { chauffeursnummer: '12345', pNummer: 'ab12' },
      '',
      'AB12',
    ],
  ])('%s', async (_name, profiel: ChauffeurProfiel, t, p) => {
    // The held profile is applied synchronously inside start(). When it yields both numbers
    // laadProfiel is not asked; the last row leaves the driver number empty, so there the load is
    // tried too.
    const { model } = handmatigeWereld(NOW(), { profiel: () => profiel });
    model.start();
    await flush();
    expect([model.form.controls.chauffeurNummer.value, model.pNummer()]).toEqual([t, p]);
    model.stop();
  });

  it('asks the backend only for what the held profile lacks, and never overwrites what was typed', async () => {
    const laadProfiel = vi.fn(async () => ({ chauffeursnummer: 'T1111111', ondernemerKiwa: 'P222222' }));
    const { model } = handmatigeWereld(NOW(), { profiel: () => ({ chauffeursnummer: 'T7654321' }), laadProfiel });
    // Tidied to T1234567: capital T, no spaces, the eighth digit dropped. Typed before start(), it
    // makes the held T7654321 find a filled field.
    model.onChauffeurNummerInput('t 123 4567 9');
    model.start();
    await flush();
    // The held profile has no P-number, so the early return is not taken and one load follows.
    // Only P222222 lands from it; T1111111 meets a filled field.
    expect(laadProfiel).toHaveBeenCalledTimes(1);
    expect([model.form.controls.chauffeurNummer.value, model.pNummer()]).toEqual(['T1234567', 'P222222']);
    model.stop();
  });

  it('a failing profile load leaves the fields for the driver', async () => {
    // The rejection ends in the catch of vulUitProfiel(). Nothing awaits that promise, so without
    // the catch it would surface as an unhandled rejection.
    const { model } = handmatigeWereld(NOW(), { laadProfiel: () => Promise.reject(new Error('401')) });
    model.start();
    await flush();
    expect([model.form.controls.chauffeurNummer.value, model.pNummer()]).toEqual(['', '']);
    model.stop();
  });

  it('takes the first vehicle of a list that arrives late, unless a plate was typed first', () => {
    const lists = new Subject<VoertuigRecord[]>();
    const { model } = handmatigeWereld(NOW(), { voertuigen: () => lists });
    model.start();
    lists.next([]);
    // List plates are written with emitEvent off, which bypasses the uppercase watch, so
    // kentekenUitVoertuigen itself has to deliver HX-123-B in capitals.
    lists.next([{ kenteken: 'hx-123-b' }, { licensePlate: 'ZZ-99-ZZ' }]);
    expect(model.form.controls.kenteken.value).toBe('HX-123-B');
    model.form.controls.kenteken.setValue('');
    // This write does raise a change, so the watch turns it into AB-12-CD. The later GZ456K is
    // ignored because the field is no longer empty.
    model.form.controls.kenteken.setValue('ab-12-cd');
    lists.next([{ licensePlate: 'GZ456K' }]);
    expect(model.form.controls.kenteken.value).toBe('AB-12-CD');
    model.stop();
  });

  it('a vehicle list that fails changes nothing', () => {
    const { model } = handmatigeWereld(NOW(), { voertuigen: () => throwError(() => new Error('offline')) });
    expect(() => model.start()).not.toThrow();
    expect(model.form.controls.kenteken.value).toBe('');
  });

  it.each([
    ['AB-12-CD', true],
    ['AB12CD', true],
    ['ab-12-cd', true],
    ['AB-123-CD', false],
    ['AB 12 CD', false],
    ['AB12', false],
  ])('the plate %s is valid: %s', (plate, valid) => {
    const { model } = handmatigeWereld(NOW());
    model.start();
    // The watch rewrites the value during this call, so ab-12-cd is judged as AB-12-CD. Dashes may
    // be missing, but spaces are refused.
    model.form.controls.kenteken.setValue(plate);
    expect(model.form.controls.kenteken.valid).toBe(valid);
    model.stop();
  });
});

type Case = [name: string, arrange: (m: HandmatigeInvoerModel) => void, expected: string | null];

/** A whole shift filled in, standing on the given step of mode `nieuw`. */
function opStap(stap: number, arrange: (m: HandmatigeInvoerModel) => void, phone = phoneIn()): HandmatigeInvoerModel {
  const { model } = handmatigeWereld(NOW(), { t: phone.t });
  vulDienst(model);
  // kiesManier() already moves from step 0 to 1, so the loop adds stap - 1 moves: two for step 3.
  // Each move must pass its check, which is why the shift is filled first and arrange() runs last;
  // a fault put in earlier would hold the model on a lower step.
  model.kiesManier('zelf');
  for (let i = 1; i < stap; i++) model.volgendeStap();
  arrange(model);
  return model;
}

/** Adds one break on the shift's evening. */
const pauze = (van: string, tot: string) => (m: HandmatigeInvoerModel) => {
  m.addPauze();
  m.form.controls.pauzes.at(-1).setValue({ startTijd: `2026-03-05T${van}`, eindTijd: `2026-03-05T${tot}` });
};

describe('HandmatigeInvoerModel step checks', () => {
  const cases: (Case & { stap?: number })[] = [
    [
      'an empty step 1 names every field',
      (m) => m.form.reset(),
      'Vul eerst in: chauffeurnummer, kenteken, reden, aanvang dienst, einde dienst.',
    ],
    [
      'a shift end before its start',
      (m) => m.form.controls.periode.patchValue({ tot: '2026-03-05T20:00' }),
      'Dienst: de eindtijd moet ná de starttijd liggen.',
    ],
    [
      'a shift end in the future',
      (m) => m.form.controls.periode.patchValue({ tot: '2026-03-06T13:00' }),
      'Einde dienst (vr 06-03, 13:00) ligt in de toekomst — registreer alleen wat al gebeurd is.',
    ],
    ['a complete shift passes', () => undefined, null],
  ];
  // The clock stands at 6 March 12:00, so a shift end of 13:00 that day is an hour ahead and
  // refused.
  it.each(cases)('step 1: %s', (_n, arrange, expected) => {
    expect(opStap(1, arrange).valideerHuidigeStap()).toBe(expected);
  });

  // vulRit counts rides from 0 and the messages from 1, so index 1 reports as Rit 2. An end equal
  // to the start is refused, but a ride may begin exactly on the shift's start.
  it.each<Case>([
    ['a ride missing its price', (m) => vulRit(m, 1, { ritprijsEuro: null }), 'Rit 2: vul nog in — ritprijs.'],
    [
      'a ride ending at its start',
      (m) => vulRit(m, 0, { eindTijd: '2026-03-05T22:30' }),
      'Rit 1: de eindtijd moet ná de starttijd liggen.',
    ],
    [
      'two rides at once',
      (m) => vulRit(m, 1, { startTijd: '2026-03-05T22:40', eindTijd: '2026-03-05T23:00' }),
      'Rit 2 overlapt met rit 1 — twee ritten kunnen niet tegelijk.',
    ],
    ['a ride starting exactly at the shift start', (m) => vulRit(m, 0, { startTijd: '2026-03-05T21:00' }), null],
    [
      'a ride in the hour the clock skips',
      (m) => {
        // In this night 02:00 to 03:00 doesn't exist. A plain Date would silently turn 02:50 into
        // 03:50, which is after 01:30 and inside the 01:00 to 04:00 shift, so checks of order and
        // period would not notice it.
        m.form.controls.periode.setValue({ van: '2026-03-29T01:00', tot: '2026-03-29T04:00' });
        vulRit(m, 0, { startTijd: '2026-03-29T01:30', eindTijd: '2026-03-29T02:50' });
      },
      'Rit 1: eindtijd 02:50 op 29-03-2026 bestaat niet — die nacht gaat de klok van 02:00 naar 03:00 (zomertijd). Kies een tijd vóór 02:00 of vanaf 03:00.',
    ],
    [
      'a ride on the wrong date',
      (m) => vulRit(m, 0, { startTijd: '2026-03-04T22:30', eindTijd: '2026-03-04T22:50' }),
      'Rit 1: starttijd (wo 04-03, 22:30) valt buiten de dienstperiode (do 05-03, 21:00 – do 05-03, 23:59) — controleer de DATUM van dit veld.',
    ],
  ])('step 2: %s', (_n, arrange, expected) => {
    expect(opStap(2, arrange).valideerHuidigeStap()).toBe(expected);
  });

  // Overlap needs shared time: a break from 22:50 only touches the end of ride 1 and passes, one
  // from 22:45 does not.
  it.each<Case>([
    ['a break ending before it starts', pauze('21:30', '21:15'), 'Pauze 1: de eindtijd moet ná de starttijd liggen.'],
    [
      'a break during a ride',
      pauze('22:45', '23:15'),
      'Pauze 1 valt tijdens rit 1 — een pauze kan niet tijdens een rit liggen.',
    ],
    [
      'a break outside the shift',
      pauze('20:00', '21:15'),
      'Pauze 1: starttijd (do 05-03, 20:00) valt buiten de dienstperiode (do 05-03, 21:00 – do 05-03, 23:59) — controleer de DATUM van dit veld.',
    ],
    [
      'two breaks at once',
      (m) => {
        pauze('21:05', '21:20')(m);
        pauze('21:15', '21:25')(m);
      },
      'Pauze 2 overlapt met pauze 1.',
    ],
    ['a break right after the ride', pauze('22:50', '23:20'), null],
  ])('step 3: %s', (_n, arrange, expected) => {
    expect(opStap(3, arrange).valideerHuidigeStap()).toBe(expected);
  });

  // the messages are put together from pieces: each piece in the phone's language, the dates Dutch
  it.each<[number, ...Case]>([
    [
      1,
      'an empty step 1 names every field',
      (m) => m.form.reset(),
      'First fill in: driver number, licence plate, reason, shift start, shift end.',
    ],
    [
      1,
      'a shift end before its start',
      (m) => m.form.controls.periode.patchValue({ tot: '2026-03-05T20:00' }),
      'Shift: the end time must be after the start time.',
    ],
    [2, 'a ride missing its price', (m) => vulRit(m, 1, { ritprijsEuro: null }), 'Ride 2: still fill in — fare.'],
    [
      2,
      'a ride on the wrong date',
      (m) => vulRit(m, 0, { startTijd: '2026-03-04T22:30', eindTijd: '2026-03-04T22:50' }),
      'Ride 1: start time (wo 04-03, 22:30) falls outside the shift period (do 05-03, 21:00 – do 05-03, 23:59) — check the DATE of this field.',
    ],
    [
      3,
      'a break during a ride',
      pauze('22:45', '23:15'),
      'Break 1 falls during ride 1 — a break cannot be during a ride.',
    ],
  ])('on an English phone, step %s: %s', (stap, _n, arrange, expected) => {
    expect(opStap(stap, arrange, phoneIn(EN)).valideerHuidigeStap()).toBe(expected);
  });

  it.each([
    [
      '06:30–07:30 overlaps a shift from 07:00',
      '06:30',
      '07:30',
      'Een overige werkzaamheid overlapt met de dienst. Werk vóór de dienst moet eindigen vóór de dienst-aanvang.',
    ],
    ['06:00–07:00 before a shift from 07:00 passes', '06:00', '07:00', ''],
    [
      'work after the shift',
      '18:00',
      '19:00',
      'Een overige werkzaamheid ligt na de dienst. Werk vóór de dienst moet eindigen vóór de dienst-aanvang.',
    ],
    ['an end before its start', '06:30', '06:00', 'Een werkzaamheid heeft een eindtijd vóór de starttijd.'],
  ])('other work: %s', (_n, van, tot, expected) => {
    const { model } = handmatigeWereld(NOW());
    // The check is called directly, so a period and one work row are enough. Work until 07:00 may
    // touch this start, 07:30 runs into it, and 18:00 lies past the 17:00 end.
    model.form.controls.periode.setValue({ van: '2026-03-05T07:00', tot: '2026-03-05T17:00' });
    model.addWerkzaamheid();
    model.form.controls.overigeWerkzaamheden
      .at(0)
      .patchValue({ startTijd: `2026-03-05T${van}`, eindTijd: `2026-03-05T${tot}` });
    // No fault is an empty string here, where valideerHuidigeStap() answers null.
    expect(controleerWerkzaamhedenOverlap(model.form, handmatigTeksten(phoneIn().t))).toBe(expected);
  });

  it('rides to an earlier shift stay inside it; a running one counts to now', async () => {
    const { model } = handmatigeWereld(NOW(), {
      geschiedenis: async () => [
        { id: 'oud', startTijd: '2026-03-05T20:00:00.000Z', eindeTijdstip: '2026-03-05T23:00:00.000Z' },
        { id: 'loopt', startTijd: '2026-03-06T09:00:00.000Z' },
      ],
    });
    // Has to precede the ride edits: it sets up the watch that runs autoKiesDienst() when a ride
    // changes.
    model.start();
    model.kiesManier('bestaand');
    await flush();
    // oud ends at 23:00Z, midnight Dutch time, and loopt starts at 10:00, so 00:30 lies in neither
    // and no shift is picked.
    vulRit(model, 0, { startTijd: '2026-03-06T00:30', eindTijd: '2026-03-06T00:50' });
    expect(model.geselecteerdeDienstId()).toBe('');
    // Only the ride's start picks the shift: 23:30 lies in oud although the end, 00:10, is past
    // it. Step 2 then catches that end.
    vulRit(model, 0, { startTijd: '2026-03-05T23:30', eindTijd: '2026-03-06T00:10' });
    expect([model.autoDienstGevonden(), model.geselecteerdeDienstId()]).toEqual([true, 'oud']);
    expect(model.valideerHuidigeStap()).toBe(null); // step 1: a shift is chosen
    model.volgendeStap();
    expect(model.valideerHuidigeStap()).toBe(
      'Rit 1 valt buiten de gekozen dienst (do 05-03, 21:00 – vr 06-03, 00:00) — controleer de DATUM van de rit.',
    );
    // A pick by hand switches the automatic choice off, so later ride edits leave loopt in place.
    // Without an end this shift is bounded by the clock: 12:30 is past 12:00 and refused, 11:40
    // passes.
    model.kiesDienst({ id: 'loopt', startTijd: '2026-03-06T09:00:00.000Z' });
    vulRit(model, 0, { startTijd: '2026-03-06T11:00', eindTijd: '2026-03-06T12:30' });
    expect(model.valideerHuidigeStap()).toBe(
      'Rit 1: eindtijd (vr 06-03, 12:30) ligt in de toekomst — registreer alleen wat al gebeurd is.',
    );
    vulRit(model, 0, { startTijd: '2026-03-06T11:00', eindTijd: '2026-03-06T11:40' });
    expect([model.valideerHuidigeStap(), model.geselecteerdeDienstId()]).toEqual([null, 'loopt']);
    model.stop();
  });
});

describe('HandmatigeInvoerModel steps', () => {
  it('walks the steps of each mode and stays on a failed check with a warning', () => {
    const { model, toasts } = handmatigeWereld(NOW());
    model.kiesManier('zelf');
    // stapNummer is the place in the mode's list counted from 1. Step 0, the choice of manner,
    // counts too, so step 1 is the second of five.
    expect([model.stap(), model.stapNummer(), model.stapTotaal(), model.stapTitel()]).toEqual([
      1,
      2,
      5,
      'Wanneer heb je gewerkt?',
    ]);
    model.volgendeStap();
    expect(model.stap()).toBe(1);
    expect(toasts.at(-1)).toMatchObject({ kleur: 'warning', durationMs: 3500 });
    expect(model.form.controls.kenteken.touched).toBe(true);
    model.setModusBestaand();
    model.form.controls.periode.patchValue({ van: '2026-03-05T21:00' });
    vulRit(model, 0, { startTijd: '2026-03-05T21:10', eindTijd: '2026-03-05T21:20' });
    // The steps for an earlier shift leave out 3: two moves lead from 1 through 2 to 4, and one
    // move back lands on 2.
    model.volgendeStap();
    model.volgendeStap();
    expect([model.stap(), model.isLaatsteStap(), model.stapTitel()]).toEqual([4, true, 'Controleren']);
    model.vorigeStap();
    expect(model.stap()).toBe(2);
  });

  it('"foto" makes ride 1 an Uber ride that keeps its cash payment; a platform chosen later brings its payment', () => {
    const { model } = handmatigeWereld(NOW());
    model.kiesManier('foto');
    expect([model.modus(), model.stap(), model.ritMethode()[0]]).toEqual(['nieuw', 1, 'uber']);
    // Choosing "foto" sets the platform without touching the payment, so contant survives;
    // kiesRitMethode() below does replace it with bolt.
    expect(model.ritten[0].controls.betaalwijze.value).toBe('contant');
    model.kiesRitMethode(0, 'bolt');
    expect(model.ritten[0].controls.betaalwijze.value).toBe('bolt');
    model.ritten[0].controls.betaalwijze.setValue('pin');
    model.kiesRitMethode(0, 'uber');
    expect(model.ritten[0].controls.betaalwijze.value).toBe('pin');
  });

  it('starts over keeping the driver number and plate and one empty ride', () => {
    const { model, toasts } = handmatigeWereld(NOW());
    vulDienst(model);
    vulRit(model, 1);
    model.kiesRitMethode(1, 'bolt');
    model.addPauze();
    model.kiesManier('bestaand');
    model.opnieuwBeginnen();
    // Resetting a form array blanks its rows but keeps them, so the 0 breaks come from the
    // separate clear() in opnieuwBeginnen().
    const v = model.form.getRawValue();
    expect([v.chauffeurNummer, v.kenteken, v.periode.van, v.ritten.length, v.pauzes.length]).toEqual([
      'T1234567',
      'AB-12-CD',
      '',
      1,
      0,
    ]);
    // The P-number is a signal outside the form, so the form's reset doesn't reach it and it
    // survives without being put back.
    expect([model.ritMethode(), model.modus(), model.stap(), model.pNummer()]).toEqual([
      ['handmatig'],
      'nieuw',
      0,
      'P100098',
    ]);
    expect(toasts.at(-1)).toEqual({
      message: 'Schone start — je eerdere invoer is gewist.',
      kleur: 'medium',
      durationMs: 2000,
    });
  });
});
