/*
 * Checks the shift screen's pure view functions: plain state flags go in, and visible controls,
 * status, titles and number texts come out. The fixtures build on one another by spreading, from
 * no shift to a running shift and from there to a break or a ride, so a changed base flag reaches
 * the states derived from it. The table cases reduce a view to the names of its visible controls
 * and compare that list whole, so a control that appears unexpectedly fails a case just as a
 * missing one does.
 */
import { ShiftScreenInput, extraRitTitel, kmStandTegel, shiftScreenView } from './shift-screen-view';
import { fmtEuro, fmtOneDecimal } from './ui-number-format';

/**
 * `serverBevestigd` is true even here, so the server warning stays out of a case unless that case
 * turns the flag off.
 */
const idle: ShiftScreenInput = {
  isCurrentlyWorking: false,
  isOnBreak: false,
  hasActiveRit: false,
  canStartPauze: false,
  pauzeGeblokkeerd: null,
  canEndPauze: false,
  canStartRit: false,
  canEndRit: false,
  canEndDienst: false,
  isVerified: false,
  tourActief: false,
  serverBevestigd: true,
  extraRitten: 0,
};
const working: ShiftScreenInput = {
  ...idle,
  isCurrentlyWorking: true,
  isVerified: true,
  canStartPauze: true,
  canStartRit: true,
  canEndDienst: true,
};
/**
 * The `can…` flags are inputs set by hand, not derived from `isOnBreak`, so each state must switch
 * them itself.
 */
const onBreak: ShiftScreenInput = {
  ...working,
  isOnBreak: true,
  canStartPauze: false,
  canStartRit: false,
  canEndPauze: true,
  canEndDienst: false,
};
const inRide: ShiftScreenInput = {
  ...working,
  hasActiveRit: true,
  canStartPauze: false,
  canStartRit: false,
  canEndRit: true,
  canEndDienst: false,
};

type Shown = (keyof ReturnType<typeof shiftScreenView>)[];
/**
 * The order matters: `shown` filters this list and `toEqual` compares by position, so each `want`
 * must follow it. A control left out here is not checked by the table.
 */
const CONTROLS: Shown = [
  'identityCard',
  'startDienst',
  'startPauze',
  'endPauze',
  'startRit',
  'pauzeHint',
  'serverWarning',
  'rideCard',
  'extraRitStart',
  'closeHint',
  'endDienst',
  'breakTile',
];
const shown = (s: ShiftScreenInput) => {
  const v = shiftScreenView(s);
  // Strictly `true`, so a field holding a text or another truthy value does not count as shown.
  return CONTROLS.filter((k) => v[k] === true);
};

describe('shift screen view', () => {
  it.each([
    { name: 'no shift, not verified', s: idle, want: ['identityCard'] },
    { name: 'no shift, verified', s: { ...idle, isVerified: true }, want: ['identityCard', 'startDienst'] },
    { name: 'shift running', s: working, want: ['startPauze', 'startRit', 'endDienst'] },
    { name: 'on a break', s: onBreak, want: ['endPauze', 'pauzeHint', 'breakTile'] },
    { name: 'in a ride', s: inRide, want: ['rideCard', 'extraRitStart', 'closeHint'] },
    {
      name: 'extra rides left after the main ride closed',
      s: { ...working, extraRitten: 2, canEndDienst: false },
      want: ['startPauze', 'startRit'],
    },
    {
      name: 'the tour without a shift',
      s: { ...idle, tourActief: true },
      want: ['identityCard', 'startDienst', 'startPauze', 'endPauze', 'startRit', 'rideCard', 'endDienst'],
    },
    {
      name: 'server not confirming',
      s: { ...working, serverBevestigd: false },
      want: ['startPauze', 'startRit', 'serverWarning', 'endDienst'],
    },
    { name: 'server not confirming without a shift', s: { ...idle, serverBevestigd: false }, want: ['identityCard'] },
  ])('shows for "$name" only $want', ({ s, want }) => expect(shown(s)).toEqual(want));

  // `onBreak` also has `isCurrentlyWorking` set, so its amber case proves that the break takes
  // precedence over working.
  it.each([
    { s: idle, key: 'work.status_geen_dienst', look: 'neutral' },
    { s: working, key: 'work.status_werken', look: 'green' },
    { s: onBreak, key: 'work.status_pauze', look: 'amber' },
  ])('shows the status $key in the $look look', ({ s, key, look }) =>
    expect(shiftScreenView(s).status).toEqual({ key, look }),
  );

  it('disables the ride start during the tour when no ride can start', () => {
    const v = shiftScreenView({ ...idle, tourActief: true });
    expect([v.startRit, v.startRitDisabled]).toEqual([true, true]);
    expect(shiftScreenView(working).startRitDisabled).toBe(false);
  });

  // The index counts from zero and the title from one: index 1 of 2 gives "Extra rit 2", while a
  // single extra ride keeps the bare label.
  it('names the main ride and numbers the extra rides only when more than one runs', () => {
    const two = shiftScreenView({ ...inRide, extraRitten: 2 });
    expect([two.rideCardTitle, two.endRitSuffix]).toEqual(['Hoofdrit', ' (hoofdrit)']);
    expect(shiftScreenView(inRide).rideCardTitle).toBe('Actieve rit');
    expect([
      extraRitTitel(0, 2, 'Extra rit'),
      extraRitTitel(1, 2, 'Extra rit'),
      extraRitTitel(0, 1, 'Extra rit'),
    ]).toEqual(['Extra rit 1', 'Extra rit 2', 'Extra rit']);
  });

  // Zero counts as not filled in and yields the fallback text; 98.6 rounds to 99.
  it.each([
    { km: 0, tile: { text: 'Aanvullen', missing: true } },
    { km: 234567, tile: { text: '234,567', missing: false } },
    { km: 98.6, tile: { text: '99', missing: false } },
  ])('shows the start odometer $km as $tile.text', ({ km, tile }) =>
    expect(kmStandTegel(km, 'Aanvullen')).toEqual(tile),
  );

  it('writes one decimal and money with two', () => {
    expect([fmtOneDecimal(3.25), fmtOneDecimal(1234.5), fmtEuro(23.5), fmtEuro(0)]).toEqual([
      '3.3',
      '1,234.5',
      '€23.50',
      '€0.00',
    ]);
  });
});
