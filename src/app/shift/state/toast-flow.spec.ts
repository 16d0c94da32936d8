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
  ])('$name', ({ outcome, success, toast }) => {
    expect(toastFlow(outcome, success, 'Registratie mislukt')).toEqual(toast);
  });
});
