/*
 * Drives the manual-entry model through saves that get no answer, against a fake backend that
 * replays scripted answers and records each body it receives. The save stays in
 * `w.open.verzending`, and the tests check when it is asked again, cleared or dropped. A reload is
 * imitated by building a second world and handing it the first one's stored save before
 * `hervatVerzending` runs. The bodies recorded by both worlds are then compared, since a repeated
 * question must equal the first.
 */
import { inDutchTime } from '../../testing/dutch-time';
import { CHAUFFEUR, HandmatigeWereld, handmatigeWereld, vulDienst, vulRit } from '../../testing/handmatige-invoer';
import { HandmatigeRitAntwoord } from './handmatige-rit.client';
import { handmatigTeksten } from './manual-entry.constants';
import { phoneIn } from '../../testing/phone-language';

const T = handmatigTeksten(phoneIn().t);
import { HandmatigeVerzending } from './verzending';

inDutchTime();
/**
 * Months count from zero, so 7 is August: noon on 1 August 2026, local time.
 */
const NOW = new Date(2026, 7, 1, 12, 0).getTime();
/**
 * `onbekend` sets this apart from a refusal, which also has `ok: false` but is a final answer and
 * clears the stored save.
 */
const GEEN_ANTWOORD: HandmatigeRitAntwoord = { ok: false, message: null, onbekend: true };

/** The earlier shift a ride is added to; a whole shift is entered on a day without one. */
const EERDERE_DIENST = [{ id: 'd/1', startTijd: '2026-03-05T20:00:00.000Z' }];

/** A backend whose answers come from `antwoorden` in turn (then it takes everything), recording each body. */
function wereld(
  antwoorden: HandmatigeRitAntwoord[],
  nowMs = NOW,
  chauffeur = CHAUFFEUR,
  diensten: readonly object[] = [],
): HandmatigeWereld {
  // Takes answers off the caller's array, and shifts and rides share that one queue. With
  // `[GEEN_ANTWOORD]` the first call is lost and the second succeeds.
  const next = () => antwoorden.shift() ?? { ok: true, data: {} };
  // The callbacks refer to `w` itself, so they may only run after `handmatigeWereld` has returned.
  const w: HandmatigeWereld = handmatigeWereld(nowMs, {
    chauffeur: () => chauffeur,
    registreerDienst: async (dienst) => {
      // Cloned at the moment of sending: a stored reference would follow later changes and make
      // the comparison of two bodies meaningless.
      w.diensten.push(structuredClone(dienst));
      return next();
    },
    voegRitToe: async (dienstId, rit, reden) => {
      w.ritten.push({ dienstId, rit: structuredClone(rit), reden });
      return next();
    },
    geschiedenis: async () => ({ diensten }),
  });
  return w;
}

describe('a save whose answer was lost', () => {
  it('is kept as sent, and the next tap asks it again with the same body instead of a new save', async () => {
    const w = wereld([GEEN_ANTWOORD]);
    vulDienst(w.model);
    await w.model.submit();
    expect(w.toasts.at(-1)).toEqual({ message: T.geenAntwoord, kleur: 'warning', durationMs: 6000 });
    expect(w.model.uitkomstOnbekend()).toBe(true);
    expect(w.sluit).not.toHaveBeenCalled();
    const kept = w.open.verzending as HandmatigeVerzending;
    expect([kept.soort, kept.chauffeur, kept.ts]).toEqual(['dienst', CHAUFFEUR, NOW]);

    // changed meanwhile: the save that went out is the one asked about, never a second one
    w.model.form.controls.kenteken.setValue('XX-99-ZZ');
    // The queue is empty by now, so this second call is accepted. A body rebuilt from the form
    // would carry the new `kenteken` and fail the equality below.
    await w.model.submit();
    expect(w.diensten.length).toBe(2);
    expect(w.diensten[1]).toEqual(w.diensten[0]);
    expect([w.open.verzending, w.model.uitkomstOnbekend()]).toEqual([null, false]);
    expect(w.toasts.at(-1)?.message).toBe(T.dienstGeregistreerd);
    expect(w.sluit).toHaveBeenCalledWith();
  });

  it('is cleared once the backend answers, taken or refused', async () => {
    for (const antwoord of [
      { ok: true, data: {} },
      { ok: false, message: 'Er staat al een dienst in deze periode.' },
    ]) {
      const w = wereld([antwoord as HandmatigeRitAntwoord]);
      vulDienst(w.model);
      await w.model.submit();
      expect([w.open.verzending, w.model.uitkomstOnbekend()]).toEqual([null, false]);
    }
  });

  /** A save left unanswered by an earlier opening, then the wizard opened again with the backend's answer. */
  async function naHerladen(antwoord: HandmatigeRitAntwoord, opties: { uren?: number; chauffeur?: string } = {}) {
    const eerst = wereld([GEEN_ANTWOORD]);
    vulDienst(eerst.model);
    await eerst.model.submit();
    // A separate world with its own recordings and a clock moved by `uren`; only the stored save
    // is carried over from the first.
    const later = wereld([antwoord], NOW + (opties.uren ?? 0) * 3600_000, opties.chauffeur);
    later.open.verzending = eerst.open.verzending;
    vulDienst(later.model);
    await later.model.hervatVerzending();
    return { eerst, later };
  }

  const uitkomsten: {
    name: string;
    antwoord: HandmatigeRitAntwoord;
    toast: string;
    gesloten: boolean;
    bewaard: boolean;
  }[] = [
    {
      name: 'registered: the driver is told and the wizard closes',
      antwoord: { ok: true, data: {} },
      toast: T.dienstGeregistreerd,
      gesloten: true,
      bewaard: false,
    },
    {
      name: 'refused: the reason is shown and the entry stays to correct',
      antwoord: { ok: false, message: 'Er staat al een dienst in deze periode.' },
      toast: T.eerdereGeweigerd('Er staat al een dienst in deze periode.'),
      gesloten: false,
      bewaard: false,
    },
    {
      name: 'still no answer: the driver is told it is not known yet, and it stays to ask again',
      antwoord: GEEN_ANTWOORD,
      toast: T.eerdereOnbekend,
      gesloten: false,
      bewaard: true,
    },
  ];
  for (const u of uitkomsten) {
    it(`after a reload is asked again with the same body: ${u.name}`, async () => {
      const { eerst, later } = await naHerladen(u.antwoord);
      expect(later.diensten).toEqual(eerst.diensten);
      expect(later.toasts.at(-1)?.message).toBe(u.toast);
      expect(later.sluit.mock.calls.length > 0).toBe(u.gesloten);
      expect([later.open.verzending !== null, later.model.uitkomstOnbekend()]).toEqual([u.bewaard, u.bewaard]);
    });
  }

  // 7 * 24 + 1 is 169 hours, one past the 168 that `leesVerzending` still accepts. The scripted
  // success is never used, as nothing may be sent.
  it.each([
    ['of another driver', { chauffeur: 'drv-2' }],
    ['older than 7 days', { uren: 7 * 24 + 1 }],
  ])('is neither asked nor kept when %s', async (_n, opties) => {
    const { later } = await naHerladen({ ok: true, data: {} }, opties);
    expect([later.diensten.length, later.open.verzending, later.toasts.length]).toEqual([0, null, 0]);
  });

  it('of a ride to an earlier shift takes that ride out of the restored form once it is known to be added', async () => {
    // The shift list must be loaded before its first entry can be chosen. That shift starts at
    // 20:00 UTC, 21:00 Dutch winter time, so the 23:00 ride falls after its start.
    const ritWereld = async (antwoorden: HandmatigeRitAntwoord[]) => {
      const w = wereld(antwoorden, NOW, CHAUFFEUR, EERDERE_DIENST);
      w.model.kiesManier('bestaand');
      await w.model.laadBestaandeDiensten();
      w.model.kiesDienst(w.model.bestaandeDiensten()[0]);
      w.model.form.controls.reden.setValue('VERBINDINGSPROBLEEM');
      vulRit(w.model, 0);
      vulRit(w.model, 1, { startTijd: '2026-03-05T23:00', eindTijd: '2026-03-05T23:10' });
      return w;
    };
    // One submit sends both rides in order: the first is accepted, the second stays unanswered and
    // is the one kept.
    const eerst = await ritWereld([{ ok: true, data: {} }, GEEN_ANTWOORD]);
    await eerst.model.submit();
    expect((eerst.open.verzending as HandmatigeVerzending).soort).toBe('rit');

    // the draft from before the first ride left the form: both rides come back
    const later = await ritWereld([]);
    later.open.verzending = eerst.open.verzending;
    await later.model.hervatVerzending();
    // `eerst.ritten[1]` is the unanswered second ride, so only that one is sent again.
    expect(later.ritten).toEqual([eerst.ritten[1]]);
    expect(later.toasts.at(-1)?.message).toBe(T.eerdereRitToegevoegd(2));
    // The 23:00 ride is gone and the 22:30 one remains, so the wizard stays open.
    expect(later.model.ritten.map((r) => r.controls.startTijd.value)).toEqual(['2026-03-05T22:30']);
    expect(later.sluit).not.toHaveBeenCalled();
  });
});
