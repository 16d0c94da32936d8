import { inDutchTime } from '../../testing/dutch-time';
import { leesTijd, lokaalNaarIso, overgeslagenTijd, overgeslagenTijdFout } from './lokale-tijd';

inDutchTime();

describe('local times around the clock changes', () => {
  it.each([
    [
      'the skipped hour in spring',
      '2027-03-28T02:00',
      { datum: '28-03-2027', tijd: '02:00', van: '02:00', tot: '03:00' },
    ],
    ['its last minute', '2027-03-28T02:59', { datum: '28-03-2027', tijd: '02:59', van: '02:00', tot: '03:00' }],
    ['the minute before it', '2027-03-28T01:59', null],
    ['the first time after it', '2027-03-28T03:00', null],
    ['the hour that comes twice in autumn', '2027-10-31T02:30', null],
    ['an ordinary night', '2027-03-27T02:30', null],
    ['a text that is no input time', '2027-03-28T02:30:00.000Z', null],
  ])('%s', (_what, text, expected) => {
    expect(overgeslagenTijd(text)).toEqual(expected);
    // a skipped time is never sent moved an hour on
    if (expected) expect(lokaalNaarIso(text)).toBeNull();
    else expect(lokaalNaarIso(text)).toBe(new Date(leesTijd(text)!).toISOString());
  });

  it('names the field, the time and the times to choose from', () => {
    expect(overgeslagenTijdFout('2027-03-28T02:50', 'Dienst: starttijd')).toBe(
      'Dienst: starttijd 02:50 op 28-03-2027 bestaat niet — die nacht gaat de klok van 02:00 naar 03:00 (zomertijd). ' +
        'Kies een tijd vóór 02:00 of vanaf 03:00.',
    );
    expect(overgeslagenTijdFout('2027-03-28T03:10', 'Dienst: eindtijd')).toBeNull();
  });
});
