/*
 * Exercises the save of the manual entry wizard end to end, against a test world that records what
 * would be sent. A test builds a world, fills the form with the fill helpers, calls submit, and
 * then reads the recorded shifts or rides, the last toast and the closing callback. A whole shift
 * goes out as one body, so a fault in it leaves nothing sent; rides to an earlier shift go out one
 * by one, so a save can succeed in part. For that second path the history must be loaded and a
 * shift chosen before submit. Toast texts are mostly compared word for word, so a change of
 * wording shows up here.
 */
import { inDutchTime } from '../../testing/dutch-time';
import { ADRESSEN, handmatigeWereld, vulDienst, vulRit } from '../../testing/handmatige-invoer';
import { WerkVak } from './bekend-werk';
import { EN } from '../core/i18n/dictionary-en';
import { phoneIn } from '../../testing/phone-language';
import { HandmatigeInvoerDeps } from './handmatige-indiening';
import { HandmatigeInvoerModel } from './handmatige-invoer.model';

// Form times carry no zone, and the UTC values expected below hold just when they are read as
// Dutch local time.
inDutchTime();
/**
 * Month indexes start at 0, so this is 1 August 2026, noon. It lies after the March and July
 * shifts used below, which keeps the check on future times out of the way.
 */
const NOW = new Date(2026, 7, 1, 12, 0).getTime();

describe('whole shift save', () => {
  // Dutch time is UTC+1 in winter and UTC+2 in summer: 22:30 becomes 21:30Z in March and 20:30Z in
  // July. A fixed offset would pass one row and fail the other.
  it.each([
    ['winter', '2026-03-05', '2026-03-05T20:00:00.000Z', '2026-03-05T21:30:00.000Z'],
    ['summer', '2026-07-05', '2026-07-05T19:00:00.000Z', '2026-07-05T20:30:00.000Z'],
  ])('sends a %s ride at 22:30 Dutch time as UTC, with the shift from 21:00', async (_n, day, van, rit) => {
    const { model, diensten, sluit, toasts } = handmatigeWereld(NOW);
    vulDienst(model, { periode: { van: `${day}T21:00`, tot: `${day}T23:59` } });
    vulRit(model, 0, { startTijd: `${day}T22:30`, eindTijd: `${day}T22:50` });
    await model.submit();
    // Comparing the whole mapped list also proves that exactly one shift was sent.
    expect(diensten.map((d) => [d.periode.van, d.ritten[0].startTijd])).toEqual([[van, rit]]);
    expect(toasts.at(-1)).toEqual({ message: 'Dienst succesvol geregistreerd', kleur: 'success', durationMs: 2500 });
    // A whole shift closes the wizard without a result, whereas added rides close it with their
    // count.
    expect(sluit).toHaveBeenCalledWith();
  });

  it('builds the body from the form: cents, payment, stops, passengers, typed km, breaks and other work', async () => {
    const { model, diensten } = handmatigeWereld(NOW);
    vulDienst(model, { kenteken: 'ab-12-cd' });
    // Each value here has its own rule: 7.99 euro goes out as 799 cents, an empty payment method
    // becomes 'app', the stop ends up inside the destination text, and the typed 4.25 km is kept.
    // The 0 passengers must stay 0, so a default that treats 0 as empty would break this.
    vulRit(model, 0, {
      ritprijsEuro: 7.99,
      betaalwijze: '',
      tussenstops: 'Schiphol',
      aantalPassagiers: 0,
      afstandKm: 4.25,
    });
    // A ride without a destination is accepted as long as a distance is typed.
    vulRit(model, 1, { startTijd: '2026-03-05T23:00', eindTijd: '2026-03-05T23:20', bestemming: '', afstandKm: 3 });
    model.addPauze();
    model.form.controls.pauzes.at(0).setValue({ startTijd: '2026-03-05T22:00', eindTijd: '2026-03-05T22:15' });
    model.addWerkzaamheid();
    // patchValue leaves the fields not named here as they were; setValue, used for the break
    // above, demands a value for every control of the group.
    model.form.controls.overigeWerkzaamheden
      .at(0)
      .patchValue({ startTijd: '2026-03-05T19:00', eindTijd: '2026-03-05T20:00' });
    await model.submit();
    const [dienst] = diensten;
    // The body names times differently per part: breaks use startTijd and eindTijd, other work
    // uses begintijdstip and eindetijdstip. The plate typed in lower case comes out in capitals.
    expect(dienst).toMatchObject({
      chauffeurNummer: 'T1234567',
      kenteken: 'AB-12-CD',
      periode: { van: '2026-03-05T20:00:00.000Z', tot: '2026-03-05T22:59:00.000Z' },
      reden: 'SYSTEEM_UITVAL',
      ondernemerKiwa: 'P100098',
      pauzes: [{ startTijd: '2026-03-05T21:00:00.000Z', eindTijd: '2026-03-05T21:15:00.000Z' }],
      andereWerkzaamheden: [{ begintijdstip: '2026-03-05T18:00:00.000Z', eindetijdstip: '2026-03-05T19:00:00.000Z' }],
    });
    // toMatchObject ignores extra keys, so the absence of this one needs its own check.
    expect(dienst).not.toHaveProperty('toelichting');
    const [een, twee] = dienst.ritten;
    expect(een).toMatchObject({
      ritprijsCent: 799,
      betaalwijze: 'app',
      aantalPassagiers: 0,
      afstandKm: 4.25,
      eindLocatie: { adres: 'Museumplein 6, Amsterdam (via Schiphol)' },
    });
    const damrak = ADRESSEN['Damrak 1, Amsterdam'];
    // With no destination, the end of the ride falls back to the pickup, both its point and its
    // address.
    expect(twee.eindLocatie).toEqual({ latitude: damrak.lat, longitude: damrak.lng, adres: 'Damrak 1, Amsterdam' });
  });

  it('takes the road distance of the points, else the straight line', async () => {
    const routeKm = vi.fn(async () => 6.3);
    const weg = handmatigeWereld(NOW, { routeKm });
    vulDienst(weg.model);
    vulRit(weg.model, 0, { afstandKm: null });
    await weg.model.submit();
    // The route is asked with the points found for the addresses, not with their texts.
    expect(routeKm).toHaveBeenCalledWith(ADRESSEN['Damrak 1, Amsterdam'], ADRESSEN['Museumplein 6, Amsterdam']);
    const lucht = handmatigeWereld(NOW);
    vulDienst(lucht.model);
    // A distance of 0 counts as not filled in, just like null. This world supplies no route of its
    // own, and the result is the 2.3 km straight line.
    vulRit(lucht.model, 0, { afstandKm: 0 });
    await lucht.model.submit();
    expect([weg.diensten[0].ritten[0].afstandKm, lucht.diensten[0].ritten[0].afstandKm]).toEqual([6.3, 2.3]);
  });

  // An empty number and one of the wrong form stop the save with the same text.
  it.each([
    ['no P-number', '', 'Vul je ondernemersnummer (P-nummer) in — bijv. P100098.'],
    ['a P-number the regulator cannot take', 'AB12', 'Vul je ondernemersnummer (P-nummer) in — bijv. P100098.'],
  ])('stops at %s, sending nothing', async (_n, p, text) => {
    const { model, diensten, toasts } = handmatigeWereld(NOW);
    vulDienst(model);
    model.onPNummerInput(p);
    await model.submit();
    expect([diensten.length, toasts.at(-1)]).toEqual([0, { message: text, kleur: 'warning', durationMs: 5000 }]);
  });

  it('lists what is missing and marks the form, sending nothing', async () => {
    const { model, diensten, toasts } = handmatigeWereld(NOW);
    // This plate is filled in but has an invalid form, and is listed among the missing fields all
    // the same. Rides are numbered from 1 in the text, so index 1 reads as "rit 2".
    vulDienst(model, { kenteken: 'AB-123-CD' });
    vulRit(model, 1, { ophaaladres: '', ritprijsEuro: null });
    await model.submit();
    expect(diensten).toEqual([]);
    expect(toasts.at(-1)?.message).toBe('Niet alles is ingevuld — vul nog in: kenteken · rit 2: ophaaladres, ritprijs');
    // The field becomes touched without a visit from the user, so the form can show its error.
    expect(model.ritten[1].controls.ophaaladres.touched).toBe(true);
  });

  it('reruns the time checks: a shift ending in the future is not sent', async () => {
    // The clock stands at 23:00 on the day of the shift, while the shift filled in by default runs
    // until 23:59.
    const { model, diensten, toasts } = handmatigeWereld(new Date(2026, 2, 5, 23, 0).getTime());
    vulDienst(model);
    await model.submit();
    expect(diensten).toEqual([]);
    expect(toasts.at(-1)?.message).toContain('ligt in de toekomst');
  });

  it('marks every address not found at once and names each once: nothing is sent', async () => {
    // A null answer means that the address was not found.
    const geocode = vi.fn(async (text: string) => ADRESSEN[text] ?? null);
    const { model, diensten, toasts } = handmatigeWereld(NOW, { geocode });
    vulDienst(model);
    model.kiesManier('zelf');
    // Rides 1 and 2 share the unknown pickup A and ride 3 has the unknown destination B. The toast
    // names A once, while the error map keeps an entry for each of the three rides.
    vulRit(model, 0, { ophaaladres: 'A' });
    vulRit(model, 1, { startTijd: '2026-03-05T23:00', eindTijd: '2026-03-05T23:10', ophaaladres: 'A' });
    vulRit(model, 2, { startTijd: '2026-03-05T23:20', eindTijd: '2026-03-05T23:30', bestemming: 'B' });
    await model.submit();
    expect(diensten).toEqual([]);
    expect(toasts.at(-1)).toEqual({
      message: 'Deze adressen konden niet worden gevonden: A · B. Corrigeer de rood gemarkeerde adressen.',
      kleur: 'danger',
      durationMs: 6000,
    });
    // The wizard goes to the step with the addresses, and the busy flag is released so that the
    // user can save again.
    expect([model.stap(), model.submitting()]).toEqual([2, false]);
    // The keys are ride positions counted from 0, unlike the ride numbers in the texts.
    expect(model.adresFout()).toEqual({
      0: 'Ophaaladres "A" niet gevonden — controleer het adres (straat + plaats is genoeg).',
      1: 'Ophaaladres "A" niet gevonden — controleer het adres (straat + plaats is genoeg).',
      2: 'Bestemming "B" niet gevonden — controleer het adres (straat + plaats is genoeg).',
    });
  });

  // With neither a typed distance nor a second point there is nothing to derive a distance from,
  // so the save stops instead of sending 0.
  it('sends no ride of 0 km: a ride without destination or distance gets the per-ride text', async () => {
    const { model, diensten, toasts } = handmatigeWereld(NOW);
    vulDienst(model);
    vulRit(model, 0, { bestemming: '', afstandKm: null });
    await model.submit();
    expect(diensten).toEqual([]);
    expect(toasts.at(-1)?.message).toBe('Rit 1: vul de afstand (km) of een bestemming in — 0 km kan niet naar de ILT.');
  });

  // Each row gives a name, overrides for the world, a change to the valid form and the expected
  // text. A refusal whose message is null falls back to a general text from the dictionary.
  it.each<[string, Partial<HandmatigeInvoerDeps>, (m: HandmatigeInvoerModel) => void, string]>([
    [
      'lists what is missing',
      {},
      (m) => {
        m.form.controls.kenteken.setValue('AB-123-CD');
        vulRit(m, 1, { ophaaladres: '', ritprijsEuro: null });
      },
      'Not everything is filled in — still fill in: licence plate · ride 2: pickup address, fare',
    ],
    [
      'names the addresses not found',
      {},
      (m) => vulRit(m, 0, { ophaaladres: 'A' }),
      'These addresses could not be found: A. Correct the addresses marked in red.',
    ],
    [
      'says a refusal without a reason',
      { registreerDienst: async () => ({ ok: false, message: null }) },
      () => undefined,
      'Registration error',
    ],
    ['says the shift is registered', {}, () => undefined, 'Shift registered successfully'],
  ])('on an English phone the save %s', async (_n, over, arrange, text) => {
    const { model, toasts } = handmatigeWereld(NOW, { t: phoneIn(EN).t, ...over });
    vulDienst(model);
    // Runs after the form has been filled validly, so the row's fault is what the save meets.
    arrange(model);
    await model.submit();
    expect(toasts.at(-1)?.message).toBe(text);
  });

  it('shows the refusal and keeps everything for another save', async () => {
    const { model, toasts, sluit } = handmatigeWereld(NOW, {
      registreerDienst: async () => ({ ok: false, message: 'Kenteken onbekend · Dienst overlapt' }),
    });
    vulDienst(model);
    await model.submit();
    expect(toasts.at(-1)).toEqual({
      message: 'Kenteken onbekend · Dienst overlapt',
      kleur: 'danger',
      durationMs: 3500,
    });
    // After a refusal the wizard stays open, the ride is still in the form and a new save is
    // possible.
    expect([sluit.mock.calls.length, model.ritten.length, model.submitting()]).toEqual([0, 1, false]);
  });
});

describe('rides to an earlier shift', () => {
  // Builds three rides for a shift that starts at 20:00Z, which is 21:00 Dutch time, and has no
  // end. By default the backend refuses the second call.
  async function drieRitten(refuseSecond = true) {
    let calls = 0;
    const world = handmatigeWereld(NOW, {
      geschiedenis: async () => ({ diensten: [{ id: 'd/1', startTijd: '2026-03-05T20:00:00.000Z' }] }),
      voegRitToe: async (dienstId, rit, reden) => {
        // The count runs on across saves: a retry makes calls 3 and 4, which are accepted. A
        // refused ride is recorded too, since it is pushed before the answer is chosen.
        calls += 1;
        world.ritten.push({ dienstId, rit, reden });
        return refuseSecond && calls === 2 ? { ok: false, message: 'Overlapt met een rit' } : { ok: true, data: {} };
      },
    });
    const { model } = world;
    // The order matters: the shift chosen below is taken from the list that the load fills.
    model.kiesManier('bestaand');
    await model.laadBestaandeDiensten();
    model.kiesDienst(model.bestaandeDiensten()[0]);
    model.form.controls.reden.setValue('VERBINDINGSPROBLEEM');
    // The spaces around the address are deliberate: the body must carry it trimmed.
    vulRit(model, 0, { ophaaladres: '  Damrak 1, Amsterdam ' });
    vulRit(model, 1, { startTijd: '2026-03-05T23:00', eindTijd: '2026-03-05T23:10' });
    vulRit(model, 2, { startTijd: '2026-03-05T23:20', eindTijd: '2026-03-05T23:30', bestemming: '', afstandKm: 2 });
    model.kiesRitMethode(1, 'bolt');
    // Photos and hints differ per ride, so a mix-up after a ride leaves the form becomes visible.
    model.werkBijlageBij(1, { fotos: ['data:image/jpeg;base64,AA'], tijdVoorstel: true });
    model.werkBijlageBij(2, { tijdUitScreenshot: true });
    return world;
  }

  it('a refused second ride of three: the first leaves the form, the rest stay with their methods, photos and hints', async () => {
    const { model, ritten, toasts, sluit } = await drieRitten();
    await model.submit();
    expect(toasts.at(-1)).toEqual({
      message: '1 van 3 rit(ten) toegevoegd; Rit 2 geweigerd: Overlapt met een rit',
      kleur: 'danger',
      durationMs: 6000,
    });
    expect(ritten[0]).toMatchObject({ dienstId: 'd/1', reden: 'VERBINDINGSPROBLEEM' });
    expect(ritten[0].rit.startLocatie.adres).toBe('Damrak 1, Amsterdam');
    // Ride 1 is gone, so what stood at positions 1 and 2 now stands at 0 and 1. Attachments must
    // move along with their rides.
    expect(model.ritBijlagen()).toEqual([
      { methode: 'bolt', fotos: ['data:image/jpeg;base64,AA'], tijdVoorstel: true, tijdUitScreenshot: false },
      { methode: 'handmatig', fotos: [], tijdVoorstel: false, tijdUitScreenshot: true },
    ]);
    expect(model.ritten.map((r) => r.controls.startTijd.value)).toEqual(['2026-03-05T23:00', '2026-03-05T23:20']);
    expect(sluit).not.toHaveBeenCalled();

    // Empties the record, so that what follows shows the second save alone: ride 1 must not be
    // sent twice.
    ritten.length = 0;
    await model.submit();
    expect(ritten.map((r) => r.rit.startTijd)).toEqual(['2026-03-05T22:00:00.000Z', '2026-03-05T22:20:00.000Z']);
    expect(toasts.at(-1)?.message).toBe('2 rit(ten) toegevoegd aan de dienst.');
    // The count covers this save, 2 rides, and leaves out the one added by the save before.
    expect(sluit).toHaveBeenCalledWith({ toegevoegd: 2 });
  });

  // The backend accepts everything here; the stop comes from the wizard's own checks. Unlike with
  // a whole shift, ride 1 is already registered when ride 2 turns out to be faulty. The last
  // column is the step the wizard shows afterwards: 2 for an address, 4 for a missing distance.
  it.each([
    [
      'an unknown pickup',
      { ophaaladres: 'Nergens 1' },
      'Rit 2: ophaaladres "Nergens 1" niet gevonden — controleer het adres (straat + plaats is genoeg).',
      2,
    ],
    [
      'no destination nor distance',
      { bestemming: '', afstandKm: null },
      'Rit 2: vul de afstand (km) of een bestemming in — 0 km kan niet naar de ILT.',
      4,
    ],
  ])('stops at %s after adding ride 1', async (_n, rit, fout, stap) => {
    const { model, ritten, toasts } = await drieRitten(false);
    model.volgendeStap();
    model.volgendeStap();
    vulRit(model, 1, { startTijd: '2026-03-05T23:00', eindTijd: '2026-03-05T23:10', ...rit });
    await model.submit();
    expect([ritten.length, toasts.at(-1)?.message, model.stap()]).toEqual([
      1,
      `1 van 3 rit(ten) toegevoegd; ${fout}`,
      stap,
    ]);
    // The text still says "Rit 2", the number at the start of the save, but the key is 0 because
    // ride 1 has left the form. A missing distance is no address error and leaves the map empty.
    expect(model.adresFout()).toEqual(stap === 2 ? { 0: fout } : {});
  });

  it('sends nothing without a chosen shift or with a ride outside it', async () => {
    const zonder = handmatigeWereld(NOW);
    zonder.model.kiesManier('bestaand');
    vulRit(zonder.model, 0);
    await zonder.model.submit();
    const buiten = await drieRitten(false);
    // This ride lies before the shift's start at 21:00 Dutch time. The other two rides fit, yet
    // none is sent: this check comes before the first sending.
    vulRit(buiten.model, 0, { startTijd: '2026-03-05T20:30', eindTijd: '2026-03-05T20:50' });
    await buiten.model.submit();
    expect([zonder.ritten.length, buiten.ritten.length]).toEqual([0, 0]);
    expect([zonder.toasts.at(-1)?.message, buiten.toasts.at(-1)?.message]).toEqual([
      'Kies eerst een bestaande dienst.',
      expect.stringContaining('Rit 1 valt buiten de gekozen dienst'),
    ]);
  });
});

describe('checks against the work the driver already registered', () => {
  // A time without a zone is read as local time, while the backend's history below is written in
  // UTC. Keep the hour's difference in mind when comparing the two.
  const at = (time: string) => new Date(`2026-03-05T${time}`).getTime();
  const vak = (soort: WerkVak['soort'], van: string, tot: string): WerkVak => ({
    soort,
    start: at(van),
    eind: at(tot),
  });
  // Returns the loader itself, not its result, because the world expects a function. Without extra
  // fields the shift has no end, rides or breaks.
  const geschiedenis =
    (extra: Record<string, unknown> = {}) =>
    async () => ({
      diensten: [{ id: 'd/1', startTijd: '2026-03-05T20:00:00.000Z', ...extra }],
    });

  // The new shift starts at 21:00. One that ends at exactly 21:00 touches it without overlapping,
  // so null in the last column means that the save goes through.
  it.each([
    [
      'a shift on the phone',
      { werkdag: () => [vak('dienst', '20:00', '21:30')] },
      'Er staat al een dienst in deze periode',
    ],
    [
      "a shift of the backend's history",
      { geschiedenis: geschiedenis({ eindeTijdstip: '2026-03-05T22:00:00.000Z' }) },
      'Er staat al een dienst in deze periode',
    ],
    ['a shift on the phone that ended at the start', { werkdag: () => [vak('dienst', '18:00', '21:00')] }, null],
  ])('a whole shift over %s', async (_n, over, fout) => {
    const { model, diensten, toasts } = handmatigeWereld(NOW, over);
    vulDienst(model);
    await model.submit();
    if (fout === null) expect(diensten.length).toBe(1);
    else {
      expect(diensten).toEqual([]);
      expect(toasts.at(-1)?.message).toContain(fout);
    }
  });

  // Registered work comes from two sources, the backend's history and the phone's own day, and
  // either can block a ride. The history's 21:40Z appears in the message as 22:40, the Dutch time.
  it.each([
    [
      'a ride the backend lists of the shift',
      {
        geschiedenis: geschiedenis({
          ritten: [{ startTijd: '2026-03-05T21:40:00.000Z', eindTijd: '2026-03-05T21:45:00.000Z' }],
        }),
      },
      /Rit 1 overlapt met een rit die al geregistreerd is \(.*22:40/,
    ],
    [
      'a break the backend lists of the shift',
      {
        geschiedenis: geschiedenis({
          pauzes: [{ startTijd: '2026-03-05T21:00:00.000Z', eindTijd: '2026-03-05T21:35:00.000Z' }],
        }),
      },
      'Rit 1 overlapt met een pauze in je dienst',
    ],
    [
      "a break of the phone's running shift",
      {
        geschiedenis: geschiedenis(),
        // The running shift surrounds the ride and must not count as a clash itself; the break
        // inside it must.
        werkdag: () => [vak('dienst', '21:00', '23:59'), vak('pauze', '22:45', '23:15')],
      },
      'Rit 1 overlapt met een pauze in je dienst',
    ],
    [
      'a ride on the phone',
      { geschiedenis: geschiedenis(), werkdag: () => [vak('rit', '22:00', '22:31')] },
      'Rit 1 overlapt met een rit',
    ],
  ])('a ride to an earlier shift over %s is not sent', async (_n, over, fout) => {
    const { model, ritten, toasts } = handmatigeWereld(NOW, over);
    model.kiesManier('bestaand');
    await model.laadBestaandeDiensten();
    model.kiesDienst(model.bestaandeDiensten()[0]);
    vulRit(model, 0);
    await model.submit();
    expect(ritten).toEqual([]);
    // toMatch takes a plain text as a substring and also a pattern, so the rows can mix both.
    expect(toasts.at(-1)?.message).toMatch(fout);
  });

  it('a break of a whole shift over a ride on the phone is not sent', async () => {
    // The ride and the break below share the five minutes from 23:05 to 23:10, which is enough to
    // stop the whole shift.
    const { model, diensten, toasts } = handmatigeWereld(NOW, { werkdag: () => [vak('rit', '23:05', '23:20')] });
    vulDienst(model);
    model.addPauze();
    model.form.controls.pauzes.at(0).setValue({ startTijd: '2026-03-05T23:00', eindTijd: '2026-03-05T23:10' });
    await model.submit();
    expect(diensten).toEqual([]);
    expect(toasts.at(-1)?.message).toContain('Pauze 1 overlapt met een rit die al geregistreerd is');
  });
});
