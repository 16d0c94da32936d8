/*
 * Exercises the report's state and its order of effects without Angular's injector or a real
 * backend. A helper builds the report on recording fakes and holds each answer back until it is
 * released, so a test can look at the state while a request is pending. Texts are compared in
 * English, after the dictionary lookup.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { EN } from '../../core/i18n/dictionary-en';
import { NewLicenceReport, NewLicenceText, newLicenceTextShown } from './new-licence-report';

/** What the driver reads on an English phone. */
const english = (said: NewLicenceText | null) => (said ? newLicenceTextShown(said, (key) => EN[key] ?? key) : '');

/** A report whose backend answers `answer` (or refuses with it) once `release` is called. */
function report(answer: { message?: unknown } | HttpErrorResponse | Error | null = {}) {
  const seen = { sent: [] as unknown[], toasts: [] as string[], closes: 0, forgotten: 0 };
  // Starts as a no-op because a locally refused number never reaches the fake send, yet the helper
  // below still calls it.
  let release: () => void = () => undefined;
  const r = new NewLicenceReport({
    send: (body) => {
      seen.sent.push(body);
      return new Promise((resolve, reject) => {
        release = () =>
          answer instanceof Error || answer instanceof HttpErrorResponse ? reject(answer) : resolve(answer);
      });
    },
    forgetOldLicence: async () => void seen.forgotten++,
    toast: (message) => seen.toasts.push(english(message)),
    close: () => seen.closes++,
  });
  // melden() runs synchronously up to its call of send, so the promise's release function is in
  // place before it is called here.
  const send = async () => {
    const done = r.melden();
    release();
    await done;
  };
  // Wrapped in a function because the variable is reassigned on each send; returning it directly
  // would hand out the initial no-op.
  return { r, seen, send, release: () => release() };
}

const refused = (body: unknown) => new HttpErrorResponse({ status: 400, error: body });

describe('the new licence report', () => {
  // Digits are filtered before the cut to 12, so separators and letters do not use up the length.
  it.each([
    ['12-34 56ab7890', '1234567890'],
    ['12345678901234', '123456789012'],
    ['abc', ''],
  ])('keeps the digits of %s', (typed, kept) => {
    const { r } = report();
    expect(r.typeNumber(typed)).toBe(kept);
    expect(r.rijbewijsnummer()).toBe(kept);
  });

  it.each([
    ['an empty field', ''],
    ['seven digits', '1234567'],
  ])('refuses %s locally, sending nothing', async (_name, number) => {
    const { r, seen, send } = report();
    r.typeNumber(number);
    await send();
    // The busy flag is false because validation returns before it is raised.
    expect([english(r.fout()), seen.sent, r.bezig()]).toEqual([
      'Enter a valid licence number (digits only).',
      [],
      false,
    ]);
  });

  it('sends eight digits with the untouched reason, forgets the old scan, toasts and closes', async () => {
    const { r, seen, send } = report({});
    r.typeNumber('12345678');
    await send();
    // The reason was never set, so this is the signal's initial value.
    expect(seen.sent).toEqual([{ rijbewijsnummer: '12345678', reden: 'duplicaat' }]);
    expect([seen.forgotten, seen.toasts, seen.closes, r.bezig(), r.fout()]).toEqual([
      1,
      ['New driving licence registered.'],
      1,
      false,
      null,
    ]);
  });

  it("shows the backend's own message on success, with the chosen reason", async () => {
    const { r, seen, send } = report({ message: 'Gelukt, scan bij je volgende dienst.' });
    r.reden.set('vernieuwd');
    r.typeNumber('1234567890');
    await send();
    expect(seen.sent).toEqual([{ rijbewijsnummer: '1234567890', reden: 'vernieuwd' }]);
    // The backend's words bypass the dictionary, so they stay Dutch on an English phone.
    expect(seen.toasts).toEqual(['Gelukt, scan bij je volgende dienst.']);
  });

  // The body's error text is tried before its message. A body with neither, or no body at all as
  // with status 0, falls back to the report's own failure text.
  it.each([
    ['an error text', refused({ error: 'Nummer al bekend.' }), 'Nummer al bekend.'],
    ['a message text', refused({ message: 'Even geduld.' }), 'Even geduld.'],
    ['neither', refused({ status: 'nee' }), 'Registration failed — please try again later.'],
    ['no answer', new HttpErrorResponse({ status: 0 }), 'Registration failed — please try again later.'],
  ])('stays open with the entered values on a refusal with %s', async (_name, failure, text) => {
    const { r, seen, send } = report(failure);
    r.reden.set('beschadigd');
    r.typeNumber('123456789012');
    await send();
    expect([english(r.fout()), r.bezig(), r.rijbewijsnummer(), r.reden()]).toEqual([
      text,
      false,
      '123456789012',
      'beschadigd',
    ]);
    // The rejection skips everything after the send, so the old scan is kept and the page stays
    // open.
    expect([seen.closes, seen.toasts, seen.forgotten]).toEqual([0, [], 0]);
  });

  it('is busy while sending; a success after the driver closed the page toasts but closes nothing more', async () => {
    const { r, seen, release } = report({});
    r.typeNumber('12345678');
    const done = r.melden();
    expect(r.bezig()).toBe(true);
    // The driver leaves while the request is pending, which uses up the single close. The answer
    // still clears the old scan and shows the toast, but its own call to close does nothing.
    r.sluiten();
    expect(seen.closes).toBe(1);
    release();
    await done;
    expect([seen.closes, seen.toasts, seen.forgotten, r.bezig()]).toEqual([
      1,
      ['New driving licence registered.'],
      1,
      false,
    ]);
  });
});
