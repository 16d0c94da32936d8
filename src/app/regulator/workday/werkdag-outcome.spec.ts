/*
 * Feeds hand-made failures to the functions that turn a regulator call's result or error into an
 * outcome. The tables first pin `hardRefusal` on its own, then `classifyDienstAanmelding`, which
 * falls back on it once the special codes are ruled out. After that the step texts are compared
 * with both dictionaries, and the last table joins the two halves: `failedStep` has to choose the
 * right text and give it a key that reads correctly in either language.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { keyedText } from '../../core/i18n/fill-text';
import { WERKDAG_TEXTS, WerkdagTextName } from './werkdag-constants';
import { classifyDienstAanmelding, failedStep, hardRefusal } from './werkdag-outcome';

/**
 * Without a second argument the body is null, so `http(503)` carries nothing but its status.
 */
const http = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error });

describe('regulator outcome', () => {
  // The rows walk down the fallback order: the first entry of `errors`, then the body's own `code`
  // and `message`, then its `error` text, and finally a sentence built from the status.
  it.each([
    [
      http(422, { errors: [{ code: 'VF01', message: 'Ongeldig' }] }),
      { status: 422, code: 'VF01', melding: 'Ongeldig' },
    ],
    [http(409, { code: 'X1', message: 'Bezet' }), { status: 409, code: 'X1', melding: 'Bezet' }],
    [http(400, { error: 'kapot' }), { status: 400, code: undefined, melding: 'kapot' }],
    [http(422, null), { status: 422, code: undefined, melding: 'Geweigerd door de server (422)' }],
  ])('a 4xx is a hard refusal with its code and text', (error, expected) => {
    expect(hardRefusal(error)).toEqual(expected);
  });

  // 408 and 429 are the two exceptions within the 4xx range, 500 lies just above it, and Angular
  // reports 0 when no response arrived. The plain `Error` and null have no numeric status at all.
  it.each([[http(408)], [http(429)], [http(500)], [http(0)], [new Error('Configuratie onvolledig')], [null]])(
    'anything else is not a refusal (%#)',
    (error) => {
      expect(hardRefusal(error)).toBeNull();
    },
  );

  // DF01, DF12 and the incomplete profile also arrive as 4xx, so they must be recognised before
  // the general refusal or they would end as `refused`. The top-level list row has no `error`
  // body; its code is found only by the last lookup in `errorCodeOf`.
  it.each([
    ['success', { status: 'success' as const }, null, { kind: 'sent', queued: false }],
    ['queued', { status: 'queued' as const }, null, { kind: 'sent', queued: true }],
    ['DF12', null, http(422, { errors: [{ code: 'DF12' }] }), { kind: 'df12' }],
    ['DF01, a shift still open', null, http(400, { errors: [{ code: 'DF01' }] }), { kind: 'df12' }],
    ['DF12 in a top-level list', null, { status: 422, errors: [{ code: 'DF12' }] }, { kind: 'df12' }],
    [
      'incomplete profile',
      null,
      http(422, { errors: [{ code: 'PROFIEL_INCOMPLEET', message: 'BSN ontbreekt' }] }),
      { kind: 'profiel', text: { message: 'BSN ontbreekt' } },
    ],
    ['422 with an empty body', null, http(422, null), { kind: 'refused', melding: 'Geweigerd door de server (422)' }],
    ['a local error', null, new Error('Configuratie onvolledig'), { kind: 'not-sent' }],
    ['a server failure that was not queued', null, http(503), { kind: 'not-sent' }],
  ])('sign-on outcome: %s', (_name, result, error, expected) => {
    // `toEqual` treats an undefined property as absent, which is why the empty 422 matches without
    // naming the `code: undefined` it carries.
    expect(classifyDienstAanmelding(result, error)).toEqual(expected);
  });

  it('has every step text in the Dutch dictionary as the logs keep it, and in English', () => {
    const names = Object.keys(WERKDAG_TEXTS) as WerkdagTextName[];
    const drifted = names.filter((name) => NL[`work.ilt.stap.${name}`] !== WERKDAG_TEXTS[name]);
    const untranslated = names.filter((name) => !EN[`work.ilt.stap.${name}`]);
    // Comparing the two lists of names, not their lengths, makes a failure print which texts
    // differ or are missing.
    expect({ drifted, untranslated }).toEqual({ drifted: [], untranslated: [] });
  });

  // Dutch is expected twice: once as the `message` for the logs and once as the dictionary text
  // filled in from `said`.
  it.each([
    [
      'a refusal with the regulator words',
      http(422, { errors: [{ code: 'VF01', message: 'Veld ontbreekt' }] }),
      'Rit NIET afgesloten bij de ILT: Veld ontbreekt',
      'Ride NOT closed at the ILT: Veld ontbreekt',
    ],
    [
      'a failure that was not sent',
      http(503),
      'Rit NIET afgesloten bij de ILT: de afmelding kon niet worden verzonden.',
      'Ride NOT closed at the ILT: the sign-off could not be sent.',
    ],
  ])('a failed ride sign-off after %s reads in Dutch and English', (_name, error, dutch, english) => {
    const result = failedStep(error, 'ritNietAfgesloten', 'ritAfmeldingNietVerzonden');
    // `said` is optional in the result type, so a default keeps the lookups below callable; a
    // result without it then fails the comparison.
    const said = result.said ?? { key: '' };
    expect([result.message, keyedText((k) => NL[k], said), keyedText((k) => EN[k], said)]).toEqual([
      dutch,
      dutch,
      english,
    ]);
  });
});
