/*
 * Checks how local input times behave around the Dutch clock changes: a time the clock skips is
 * recognised, is not converted to ISO, and gets a refusal in the driver's language. Every other
 * text in the table must still convert to the moment `leesTijd` reads.
 */
import { inDutchTime } from '../../testing/dutch-time';
import { EN } from '../core/i18n/dictionary-en';
import { phoneIn } from '../../testing/phone-language';
import { leesTijd, lokaalNaarIso, overgeslagenTijd, overgeslagenTijdFout } from './lokale-tijd';
import { handmatigTeksten } from './manual-entry.constants';

inDutchTime();

describe('local times around the clock changes', () => {
  // A skipped time shows itself by reading back differently: 02:59 on 28 March becomes 03:59. The
  // autumn hour reads back as typed, so it passes although it occurs twice. The text ending in Z
  // misses the local pattern and is parsed as UTC.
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

  it.each([
    [
      'Dutch',
      phoneIn(),
      'Dienst: starttijd',
      'Dienst: starttijd 02:50 op 28-03-2027 bestaat niet — die nacht gaat de klok van 02:00 naar 03:00 (zomertijd). ' +
        'Kies een tijd vóór 02:00 of vanaf 03:00.',
    ],
    [
      'English',
      phoneIn(EN),
      'Shift: start time',
      'Shift: start time 02:50 on 28-03-2027 does not exist — that night the clock goes from 02:00 to 03:00 ' +
        '(summer time). Choose a time before 02:00 or from 03:00.',
    ],
  ])('names the field, the time and the times to choose from on a %s phone', (_lang, phone, label, text) => {
    const T = handmatigTeksten(phone.t);
    // The label goes into the sentence unchanged, so the caller passes it already translated.
    expect(overgeslagenTijdFout('2027-03-28T02:50', label, T)).toBe(text);
    expect(overgeslagenTijdFout('2027-03-28T03:10', label, T)).toBeNull();
  });
});
