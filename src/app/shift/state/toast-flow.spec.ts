/*
 * Runs one table of registration outcomes through toastFlow and compares the whole toast, or null
 * where none is due. The rows cover both ways an outcome reports success, its own flags and the
 * client's status, and the order in which a failure finds its text: keyed text, message, then the
 * fallback.
 */
import type { KeyedText } from '../../core/i18n/fill-text';
import { RegistrationOutcome, toastFlow } from './toast-flow';

describe('toastFlow', () => {
  it.each<{ name: string; outcome: RegistrationOutcome | null; success?: string; toast: unknown }>([
    {
      name: 'a refusal without message',
      outcome: { ok: false },
      toast: { text: 'Registratie mislukt', color: 'danger' },
    },
    {
      name: 'a refusal with message',
      outcome: { ok: false, message: 'DF12: dienst open' },
      toast: { text: 'DF12: dienst open', color: 'danger' },
    },
    {
      name: 'queued with a success text',
      outcome: { ok: false, queued: true },
      success: 'Rit gestart',
      toast: { text: 'Rit gestart', color: 'success' },
    },
    { name: 'ok and queued without a text', outcome: { ok: true, queued: true }, toast: null },
    {
      name: 'ok with a text',
      outcome: { ok: true },
      success: 'Pauze gestart',
      toast: { text: 'Pauze gestart', color: 'success' },
    },
    {
      name: "the client's success",
      outcome: { status: 'success' },
      success: 'Rit geannuleerd',
      toast: { text: 'Rit geannuleerd', color: 'success' },
    },
    { name: "the client's queued", outcome: { status: 'queued' }, toast: null },
    { name: 'no outcome', outcome: null, success: 'Klaar', toast: { text: 'Klaar', color: 'success' } },
    {
      name: 'a refusal with a keyed text: worded, not the Dutch kept for the logs',
      outcome: {
        ok: false,
        message: 'Dienst niet gestart: DF05',
        said: { key: 'work.ilt.stap.x', fill: { melding: 'DF05' } },
      },
      toast: { text: 'Shift not started: DF05', color: 'danger' },
    },
  ])('$name', ({ outcome, success, toast }) => {
    // Passed for every row, but called only for a refusal that carries a keyed text. The fill DF05
    // gives "Shift not started: DF05", which differs from the row's Dutch message, so the test can
    // tell which of the two was used.
    const word = (said: KeyedText) => `Shift not started: ${said.fill?.['melding']}`;
    expect(toastFlow(outcome, success, 'Registratie mislukt', word)).toEqual(toast);
  });
});
