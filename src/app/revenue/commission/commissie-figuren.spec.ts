/*
 * Checks the calculations behind the commission screens by calling them directly, with no
 * component or service involved: rounding to cents, period boundaries, the revenue goal, stored
 * settings and the overview bars. Inputs are literal figures or small fixtures, and the current
 * time is passed in as an argument, so results do not depend on the day of the run. Goal cases
 * vary one base input, and bar labels are looked up in the Dutch dictionary before they are
 * compared.
 */
import { doelCijfers, DoelInvoer, kostenSommen, opgeslagenPct, opgeslagenWerkdagen } from './commissie-doel';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { phoneIn } from '../../../testing/phone-language';
import { balk, bouwGrafieken, zonderPrijsTekst } from './commissie-overzicht';
import { dagMaand, kostDatumInstant, periodeRange } from './commissie-periode';
import { round2 } from './commissie-rekenen';
import { commissieStats as stats } from '../../../testing/commissie-fixtures';

/**
 * The base case: € 1,000 fixed costs, 25 % commission, 9 and 21 % VAT, five working days and no
 * revenue yet. Tests override only what they are about, so a changed default shifts the expected
 * figures of several of them.
 */
const doel = (over: Partial<DoelInvoer>): DoelInvoer => ({
  vasteMaandKosten: 1000,
  variabel30d: 0,
  btwOmzet: 9,
  btwKosten: 21,
  doelPct: 25,
  werkdagen: 5,
  doelMaandBruto: 0,
  ...over,
});

describe('cents', () => {
  // Amounts such as 1.005 are stored slightly below their written value: 1.005 × 100 gives
  // 100.49999999999999, which plain rounding would turn into 1.00. The sum 0.1 + 0.2 has the
  // opposite error, a tiny excess that must vanish.
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [-10, -10],
    [0.1 + 0.2, 0.3],
  ])('%s to %s', (x, cents) => expect(round2(x)).toBe(cents));
});

describe('the period ranges on the Dutch clock', () => {
  // Each start is midnight in Amsterdam written in UTC: 22:00 the evening before in summer time,
  // 23:00 in winter time. The offset has to be the one in force at the start, not now. On 29 March
  // the clocks go forward after midnight, so that day starts at 23:00 UTC although noon already
  // has the summer offset; the July case reaches back to a winter 1 January in the same way.
  it.each([
    // Sunday 17 May 2026 22:30 UTC is already Monday 18 May in Amsterdam
    ['week', '2026-05-17T10:00:00Z', '2026-05-10T22:00:00.000Z'],
    ['week', '2026-05-17T22:30:00Z', '2026-05-17T22:00:00.000Z'],
    ['kwartaal', '2026-05-20T10:00:00Z', '2026-03-31T22:00:00.000Z'],
    ['kwartaal', '2026-02-10T10:00:00Z', '2025-12-31T23:00:00.000Z'],
    ['dag', '2026-03-29T12:00:00Z', '2026-03-28T23:00:00.000Z'],
    ['maand', '2026-03-31T23:30:00Z', '2026-03-31T22:00:00.000Z'],
    ['jaar', '2026-07-01T10:00:00Z', '2025-12-31T23:00:00.000Z'],
  ])('%s at %s starts at %s and ends now', (periode, now, from) => {
    expect(periodeRange(periode, Date.parse(now))).toEqual({ from, to: new Date(Date.parse(now)).toISOString() });
  });

  it('sends a chosen date as 00:00 UTC and shows it as day and month', () => {
    // A chosen cost date is a plain calendar day, so it is fixed at midnight UTC and not shifted
    // to Dutch time as the ranges are. An empty choice gives undefined, and a missing date shows
    // as empty text.
    expect(kostDatumInstant('2026-03-05')).toBe('2026-03-05T00:00:00.000Z');
    expect(kostDatumInstant('')).toBeUndefined();
    expect(dagMaand('2026-03-05T00:00:00.000Z')).toBe('05-03');
    expect(dagMaand(undefined)).toBe('');
  });
});

describe('the revenue goal', () => {
  it('turns € 1,000 a month at 25 % and 9 / 21 % VAT into the gross per day, week and month', () => {
    // A gross euro keeps 1 / 1.09 - 0.25 = 0.66743. Costs without VAT are 1000 / 1.21 = 826.45,
    // and dividing by that fraction gives 1238.25 a month. A week is 12/52 of it, 285.75, and a
    // day is a fifth of the week.
    const d = doelCijfers(doel({}));
    expect(d.nettoFractie).toBeCloseTo(0.66743, 5);
    expect(round2(d.brutoNodigMaand ?? 0)).toBe(1238.25);
    expect(round2(d.brutoNodigWeek ?? 0)).toBe(285.75);
    expect(round2(d.brutoNodigDag ?? 0)).toBe(57.15);
    expect(round2(d.margePer10)).toBe(6.67);
    expect(round2(d.kostenPerWeek)).toBe(230.77);
    expect(round2(d.kostenPerDag)).toBe(32.88);
  });

  // At 9 % VAT the turning point is 100 / 1.09, about 91.74 %. Just below it a sliver of each euro
  // is left and a goal exists; above it no revenue can cover the costs and the goal is null.
  it.each([
    [91.5, true],
    [92, false],
    [150, false],
  ])('at %s %% commission a goal exists: %s', (pct, exists) => {
    expect(doelCijfers(doel({ doelPct: pct })).brutoNodigMaand !== null).toBe(exists);
  });

  it('counts no costs as covered: the bar is full and nothing is short', () => {
    const d = doelCijfers(doel({ vasteMaandKosten: 0, doelMaandBruto: 400 }));
    // The goal is 0 and not null, which keeps "nothing to cover" apart from "cannot be covered".
    // Progress is set to 100 here without dividing by the goal.
    expect(d.brutoNodigMaand).toBe(0);
    expect([d.doelVoortgangPct, d.doelVoortgangKlem, d.tekortTotDoel]).toEqual([100, 100, 0]);
  });

  it('measures progress in whole percent, the bar clamped at 100', () => {
    const half = doelCijfers(doel({ doelMaandBruto: 619.13 }));
    // 619.13 of 1238.25 is 50.0004 %, which rounds to 50, and 619.12 is still short. A revenue of
    // 2500 gives 202 %, kept as the figure while the bar stops at 100.
    expect([half.doelVoortgangPct, round2(half.tekortTotDoel)]).toEqual([50, 619.12]);
    const over = doelCijfers(doel({ doelMaandBruto: 2500 }));
    expect([over.doelVoortgangPct, over.doelVoortgangKlem]).toEqual([202, 100]);
  });

  // The insurance counts for its monthly share of 150, not the 450 paid. The lease has no monthly
  // share, so its full 99.99 counts, making 249.99.
  it('sums fixed monthly costs and the other costs apart', () => {
    expect(
      kostenSommen([
        { id: '1', category: 'verzekering', amount: 450, recurring: true, amountPerMaand: 150, maanden: 3 },
        { id: '2', category: 'benzine', amount: 80 },
        { id: '3', category: 'lease', amount: 99.99, recurring: true },
      ]),
    ).toEqual({ vast: 249.99, variabel: 80 });
  });

  it.each([
    ['9', null],
    ['0', null],
    ['', null],
    ['6', 6],
  ])('takes stored working days %j as %s', (text, days) => expect(opgeslagenWerkdagen(text)).toBe(days));

  // Empty text must be caught before conversion, since Number('') is 0 and would pass as a real
  // commission of 0 %. A stored "0" is a valid choice and is kept.
  it.each([
    ['-3', null],
    ['', null],
    ['abc', null],
    ['0', 0],
    ['22.5', 22.5],
  ])('takes a stored commission %j as %s', (text, pct) => expect(opgeslagenPct(text)).toBe(pct));
});

describe('the overview bars', () => {
  it('draws the four summary bars at least 2 % long against the largest', () => {
    // Lengths are relative to the largest figure, 1000. Costs of 10 would be 1 % and are raised to
    // 2; the loss of 60 is drawn by its size as 6 %, in red and marked negative.
    const { staven } = bouwGrafieken(stats({ bruto: 1000, commissie: 250, kosten: 10, winst: -60 }));
    expect(staven.map((s) => [NL[s.label], s.pct, s.kleur, s.negatief])).toEqual([
      ['Bruto omzet', 100, 'blauw', false],
      ['Commissie', 25, 'oranje', true],
      ['Kosten', 2, 'rood', true],
      ['Winst', 6, 'rood', true],
    ]);
  });

  it('draws no summary bars without gross or costs', () => {
    expect(bouwGrafieken(stats({ winst: 0 })).staven).toEqual([]);
  });

  it('orders cost categories by amount, equal ones as the backend sent them', () => {
    // Shares are taken of the total of 1000, so 10 is 1 % and is raised to 2. The two equal
    // amounts must keep their incoming order, which a sort that is not stable would break.
    const { kostenCats } = bouwGrafieken(
      stats(
        {},
        {
          kosten: {
            totaal: 1000,
            perCategorie: [
              { category: 'wassen', bedrag: 10 },
              { category: 'lease', bedrag: 500 },
              { category: 'parkeren', bedrag: 10 },
            ],
          },
        },
      ),
    );
    expect(kostenCats.map((c) => [c.category, c.pct])).toEqual([
      ['lease', 50],
      ['wassen', 2],
      ['parkeren', 2],
    ]);
  });

  it('lets a platform bar pass 100 % when its net exceeds the total', () => {
    // A total of 0 gives an empty bar instead of a division by zero.
    expect([balk(60, 50), balk(25, 100), balk(5, 0)]).toEqual([120, 25, 0]);
  });

  // Singular and plural differ in more than the noun, in both languages, so each form is spelt out
  // whole. The title uses the row index because the texts are long.
  it.each([
    [NL, 1, '1 rit heeft geen prijs en telt als € 0 — vul de prijs aan via Dag Ritten.'],
    [NL, 2, '2 ritten hebben geen prijs en tellen als € 0 — vul de prijs aan via Dag Ritten.'],
    [EN, 1, '1 ride has no price and counts as € 0 — add the price in Day rides.'],
    [EN, 2, '2 rides have no price and count as € 0 — add the price in Day rides.'],
  ])('words the note on rides without a price (%#)', (table, n, text) =>
    expect(zonderPrijsTekst(n, phoneIn(table).t)).toBe(text),
  );
});
