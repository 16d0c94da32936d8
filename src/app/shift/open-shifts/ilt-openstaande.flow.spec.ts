/*
 * Runs the flow for the regulator's open shifts against recording fakes, without Angular or a
 * network. `world` builds the flow and its records; the tests load the list, sign a shift off and
 * then compare the records and the list that is left. The expected messages are the Dutch texts.
 */
import { phoneIn } from '../../../testing/phone-language';
import { Observable, of, throwError } from 'rxjs';
import { IltResult } from '../../regulator/client/ilt-types';
import { IltOpenstaandeFlow } from './ilt-openstaande.flow';

/**
 * By default the list holds r1 and r2, the driver agrees and the sign-off succeeds; a test
 * overrides only what it is about. `log` keeps fetches and messages in one sequence, so its first
 * entry is the fetch and its last the closing message.
 */
function world(opts: { list?: Observable<IltResult>; off?: Observable<IltResult>; agree?: boolean }) {
  const log: string[] = [];
  const asked: string[] = [];
  const offs: string[] = [];
  const flow = new IltOpenstaandeFlow({
    ophalen: (h) => {
      log.push(`ophalen ${h}`);
      return opts.list ?? of({ status: 'success', data: [{ id: 'r1' }, { id: 'r2' }] });
    },
    afmelden: (id) => {
      offs.push(id);
      return opts.off ?? of({ status: 'success' });
    },
    confirm: async (header, message, cancel, ok) => {
      asked.push([header, message, cancel, ok].join(' | '));
      return opts.agree ?? true;
    },
    success: (t) => log.push(`success: ${t}`),
    warn: (t) => log.push(`warn: ${t}`),
    t: phoneIn().t,
    refresh: () => undefined,
  });
  return { flow, log, asked, offs };
}

describe('IltOpenstaandeFlow', () => {
  // Only a successful answer with an array fills the list: a queued answer, a single object as
  // data and a failed request each leave it empty.
  it.each([
    { list: of<IltResult>({ status: 'success', data: [{ id: 'r1' }] }), count: 1 },
    { list: of<IltResult>({ status: 'queued' }), count: 0 },
    { list: of<IltResult>({ status: 'success', data: { id: 'r1' } }), count: 0 },
    { list: throwError(() => new Error('offline')), count: 0 },
  ])('reads the regulator list of shifts open over 24 hours ($count)', async ({ list, count }) => {
    const { flow, log } = world({ list });
    const loading = flow.laad();
    // Read before the await, because `laad` raises the flag synchronously, ahead of its first
    // wait.
    expect(flow.loadingOpenstaand).toBe(true);
    await loading;
    expect([flow.loadingOpenstaand, flow.iltOpenstaandeDiensten.length, log[0]]).toEqual([false, count, 'ophalen 24']);
  });

  it('signs a shift off only after the driver agrees, and removes it from the list', async () => {
    const { flow, log, asked, offs } = world({});
    await flow.laad();
    await flow.sluitOpenstaandeDienst('r1');
    expect(asked).toEqual([
      'Openstaande dienst afsluiten? | Deze dienst had normaal door jou afgesloten moeten zijn. Door af te sluiten meld je de dienst alsnog af bij de ILT. Akkoord? | Annuleren | Ja, afsluiten',
    ]);
    expect(offs).toEqual(['r1']);
    // The list was fetched once, so r1 is gone because the flow filtered it out, not because of a
    // reload.
    expect(flow.iltOpenstaandeDiensten).toEqual([{ id: 'r2' }]);
    expect(log.at(-1)).toBe('success: Openstaande dienst afgesloten');
  });

  // The second case throws a bare string, which carries no message, so the text falls back to
  // "onbekend".
  it.each([
    { off: throwError(() => new Error('DF04 geweigerd')), text: 'warn: Fout bij afsluiten: DF04 geweigerd' },
    { off: throwError(() => 'x'), text: 'warn: Fout bij afsluiten: onbekend' },
  ])('keeps the shift listed after "$text"', async ({ off, text }) => {
    const { flow, log } = world({ off });
    await flow.laad();
    await flow.sluitOpenstaandeDienst('r1');
    // Both entries stay and r1 is no longer marked as busy, so the driver can try again.
    expect([log.at(-1), flow.iltOpenstaandeDiensten.length, flow.isSluiten('r1')]).toEqual([text, 2, false]);
  });

  it('sends nothing when the driver declines', async () => {
    const { flow, offs } = world({ agree: false });
    await flow.laad();
    await flow.sluitOpenstaandeDienst('r1');
    expect([offs, flow.iltOpenstaandeDiensten.length]).toEqual([[], 2]);
  });
});
