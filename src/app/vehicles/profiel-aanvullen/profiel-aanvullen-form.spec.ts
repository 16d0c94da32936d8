/*
 * Tests the profile form without Angular's HTTP client or a component: plain functions returning
 * observables take the place of the backend. form() builds a form together with lists of what it
 * saved, looked up and closed with, and opened() also loads a given list of missing fields. A test
 * then types, saves or looks up, and compares the form's state with those lists.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, throwError } from 'rxjs';
import { NL } from '../../core/i18n/dictionary-nl';
import { ProfielAanvullenDeps, ProfielAanvullenForm, ProfielAanvullenResult } from './profiel-aanvullen-form';

/**
 * Builds a failing answer like one from HttpClient. Status 0 is what Angular reports when no
 * response came in.
 */
const fail = (status: number, error: unknown = null) => throwError(() => new HttpErrorResponse({ status, error }));

/**
 * Takes the missing-fields answer up front, because loading is the first step; the other two
 * answers can be changed later.
 */
function form(missing: () => Observable<unknown>) {
  const closed: ProfielAanvullenResult[] = [];
  const saved: Record<string, string>[] = [];
  const lookups: string[] = [];
  // Looked up at each call, so a test can replace answers.save between two saves of the same form.
  const answers = {
    save: (): Observable<unknown> => of({ compleet: true }),
    lookup: (): Observable<unknown> => of({}),
  };
  const deps: ProfielAanvullenDeps = {
    loadMissing: () => missing() as Observable<{ compleet?: boolean; ontbrekend?: unknown }>,
    save: (values) => {
      saved.push(values);
      return answers.save() as Observable<{ compleet?: boolean; ontbrekend?: unknown }>;
    },
    lookup: (rb) => {
      lookups.push(rb);
      return answers.lookup() as Observable<Record<string, unknown>>;
    },
    // Texts come from the Dutch dictionary, and a key that isn't in it comes back as itself, so a
    // missing translation shows up in a comparison.
    t: (key) => NL[key] ?? key,
    close: (r) => void closed.push(r),
  };
  return { f: new ProfielAanvullenForm(deps), closed, saved, lookups, answers };
}

/**
 * Gives a form that is past loading and waits for input. This needs at least one missing field, as
 * an empty list would close it at once.
 */
async function opened(ontbrekend: string[]) {
  const world = form(() => of({ compleet: false, ontbrekend }));
  await world.f.laadOntbrekend();
  return world;
}

describe('ProfielAanvullenForm', () => {
  // In the first row compleet wins although a field is still listed. In the next two there is
  // nothing to ask for, so the form closes as complete even with compleet false. Only the failed
  // check carries the error flag.
  it.each([
    ['complete', of({ compleet: true, ontbrekend: ['telefoon'] }), { compleet: true }],
    ['an empty missing list', of({ compleet: false, ontbrekend: [] }), { compleet: true }],
    ['no list at all', of({ compleet: false }), { compleet: true }],
    ['a failed check', fail(500), { compleet: false, error: true }],
  ])('closes at once on %s', async (_name, answer, result) => {
    const { f, closed } = form(() => answer);
    await f.laadOntbrekend();
    expect(closed).toEqual([result]);
  });

  // 'chauffeursnummer' comes last in the answer but is shown first. A key without a text of its
  // own gets a label derived from its name: 'bankRekening' becomes 'Bank Rekening'.
  it('shows the known missing fields in form order with their texts, then unknown keys by name', async () => {
    const { f, closed } = await opened(['iban', 'voornaam', 'bankRekening', 'chauffeursnummer']);
    expect(closed).toEqual([]);
    expect(f.laden).toBe(false);
    expect(f.shown().map((v) => [v.key, v.label, v.placeholder, v.hint])).toEqual([
      ['chauffeursnummer', 'T-nummer', 'T1234567', 'bijv. T1234567'],
      ['voornaam', 'Voornaam', 'Voornaam', ''],
      ['iban', 'Iban', 'Iban', ''],
      ['bankRekening', 'Bank Rekening', 'Bank Rekening', ''],
    ]);
  });

  // Filters drop what doesn't belong and cut the rest to length: 't12-34 567' loses its dash and
  // space and gains a capital, and 'T12345678' loses its eighth digit. The phone number is kept as
  // typed.
  it.each([
    ['chauffeursnummer', 't12-34 567', 'T1234567'],
    ['chauffeursnummer', 'T12345678', 'T1234567'],
    ['rijbewijsnummer', '12 34a5', '12345'],
    ['kvkNummer', '123456789', '12345678'],
    ['vergunningnummer', 'p-100 098x9', 'P100098X9'],
    ['telefoon', '+31 6 1234', '+31 6 1234'],
  ])('typing into %s "%s" leaves "%s"', async (key, typed, kept) => {
    const { f } = await opened([key]);
    expect(f.input(key, typed)).toBe(kept);
    expect(f.velden[key]).toBe(kept);
  });

  // The first save stops at the empty iban before anything is sent. The phone number typed
  // afterwards isn't on the missing list, so it stays out of the saved values.
  it('refuses to save with a required field empty, then sends only the missing fields trimmed', async () => {
    const { f, saved, closed } = await opened(['voornaam', 'iban']);
    f.input('voornaam', ' Sanne ');
    await f.opslaan();
    expect(f.fout).toBe('Vul alle verplichte velden in');
    expect(saved).toEqual([]);
    f.input('iban', 'NL00BANK0123456789');
    f.input('telefoon', '0612345678');
    await f.opslaan();
    expect(saved).toEqual([{ voornaam: 'Sanne', iban: 'NL00BANK0123456789' }]);
    expect(closed).toEqual([{ compleet: true }]);
  });

  // After the first answer only 'telefoon' is still asked for. The second save sends the number
  // typed before, which shows that a new list doesn't clear the fields.
  it('follows a save answer that names other missing fields, keeping what was typed', async () => {
    const { f, saved, answers } = await opened(['voornaam', 'telefoon']);
    f.input('voornaam', 'Sanne');
    f.input('telefoon', '0612345678');
    answers.save = () => of({ compleet: false, ontbrekend: ['telefoon'] });
    await f.opslaan();
    expect(f.shown().map((v) => v.key)).toEqual(['telefoon']);
    await f.opslaan();
    expect(saved[1]).toEqual({ telefoon: '0612345678' });
  });

  // The 422 row holds both a fouten list and an error text, and the list wins. The last row has no
  // body at all and gets the general text.
  it.each([
    ['no network', fail(0), 'Geen internetverbinding'],
    ['a refusal with messages', fail(422, { fouten: [{ bericht: 'KvK ongeldig' }], error: 'x' }), 'KvK ongeldig'],
    ['a refusal with an error', fail(400, { error: 'Ongeldige invoer' }), 'Ongeldige invoer'],
    ['a bare failure', fail(500), 'Opslaan mislukt'],
  ])('shows the save error for %s and stays open', async (_name, answer, text) => {
    const { f, answers, closed } = await opened(['telefoon']);
    f.input('telefoon', '06');
    answers.save = () => answer;
    await f.opslaan();
    expect(f.fout).toBe(text);
    expect(f.bezig).toBe(false);
    expect(closed).toEqual([]);
  });

  // '12 34a5' holds five digits, below the minimum of eight, so nothing is asked. The second
  // number has ten; its answer uses the spelling chauffeurNummer and a small t, and both are
  // accepted.
  it('checks the licence number before a lookup and fills in a found T-number', async () => {
    const { f, lookups, answers } = await opened(['rijbewijsnummer', 'chauffeursnummer']);
    f.input('rijbewijsnummer', '12 34a5');
    await f.opvragenTnummer();
    expect(f.lookupFout).toBe('Ongeldig rijbewijsnummer');
    expect(lookups).toEqual([]);

    f.input('rijbewijsnummer', '1234567890');
    answers.lookup = () => of({ chauffeurNummer: 't7654321' });
    await f.opvragenTnummer();
    expect(lookups).toEqual(['1234567890']);
    expect(f.velden['chauffeursnummer']).toBe('T7654321');
    expect([f.lookupOk, f.lookupFout, f.gevondenTnummer, f.lookupBezig]).toEqual([true, '', 'T7654321', false]);
  });

  // The first two rows are successful answers whose 'T123' is too short to be accepted, so they
  // end as errors too. Status 0 gives the lookup's own text here, not the one about the internet
  // connection that saving uses.
  it.each([
    [
      'a malformed T-number with a message',
      of({ chauffeursnummer: 'T123', foutMelding: 'Niet bekend bij Kiwa' }),
      'Niet bekend bij Kiwa',
    ],
    ['a malformed T-number', of({ chauffeursnummer: 'T123' }), 'T-nummer niet gevonden'],
    ['a failure with foutMelding', fail(404, { foutMelding: 'Geen chauffeur' }), 'Geen chauffeur'],
    ['a failure with message', fail(500, { message: 'Dienst niet bereikbaar' }), 'Dienst niet bereikbaar'],
    ['a bare failure', fail(0), 'T-nummer opzoeken mislukt'],
  ])('shows the lookup line for %s', async (_name, answer, text) => {
    const { f, answers } = await opened(['rijbewijsnummer']);
    f.input('rijbewijsnummer', '12345678');
    answers.lookup = () => answer;
    await f.opvragenTnummer();
    expect([f.lookupFout, f.lookupOk, f.lookupBezig]).toEqual([text, false, false]);
  });
});
