/*
 * Drives the pure token functions through tables of inputs, with no storage or injection. Tokens
 * come from `fakeJwt`, which wraps a payload object so that decoding returns it unchanged. Expiry
 * is judged against a fixed time passed in, not the real clock, so the cases do not age.
 */
import { fakeJwt } from '../../../testing/jwt-fixtures';
import { decodeJwtPayload, isUsableJwt, looksLikeJwtToken, normalizeJwtToken, resolveBestToken } from './jwt';

const T = fakeJwt({ sub: 'u1' });

describe('token normalisation', () => {
  it.each([
    ['a bare token', T, T],
    ['"Bearer " prefix', `Bearer ${T}`, T],
    ['any case and several blanks', `  bEaReR \t  ${T} `, T],
    ['enclosing quotes', `"${T}"`, T],
    ['quotes inside a bearer prefix', `Bearer "${T}"`, T],
    ['"Bearer" glued to the token', `Bearer${T}`, `Bearer${T}`],
    ['standard base64 characters', 'abc=.de+f.gh/i', ''],
    ['two parts', 'abc.def', ''],
    ['an empty part', 'abc..def', ''],
    ['not a text', 42, ''],
  ])('%s', (_label, input, expected) => {
    // The empty text means refusal, so one expected column serves both functions. The glued
    // "Bearer" row stays whole because the prefix is stripped only before whitespace, and its
    // letters still fit the first base64url run.
    expect(normalizeJwtToken(input)).toBe(expected);
    expect(looksLikeJwtToken(input)).toBe(expected !== '');
  });
});

describe('decodeJwtPayload and isUsableJwt', () => {
  const now = Date.UTC(2026, 0, 1);
  // `exp` counts seconds while `now` is in milliseconds: `nowSec + 60` ends 60,000 ms ahead and
  // passes, `nowSec - 1` ended 1,000 ms ago and fails.
  const nowSec = now / 1000;

  it('decodes base64url payloads without padding, UTF-8 included', () => {
    const token = fakeJwt({ sub: 'u1', naam: 'Jöran ✓', role: 'chauffeur' });
    expect(decodeJwtPayload(token)).toEqual({ sub: 'u1', naam: 'Jöran ✓', role: 'chauffeur' });
  });

  it.each([
    ['four parts', `${T}.x`],
    ['a payload that is not base64', 'a.!!!.c'],
    ['a payload that is not JSON', 'a.bm90IGpzb24.c'],
    ['a payload that is not an object', `a.${btoa('42')}.c`],
  ])('gives null for %s', (_label, token) => {
    expect(decodeJwtPayload(token)).toBeNull();
  });

  it.each([
    [{ sub: 'u1' }, true],
    [{ role: 'chauffeur', exp: nowSec + 60 }, true],
    [{ sub: 'u1', exp: nowSec - 1 }, false],
    [{ email: 'a@b.nl' }, false],
    [{ sub: 'u1', exp: 'never' }, true],
  ])('%o usable: %s', (payload, usable) => {
    expect(isUsableJwt(fakeJwt(payload), now)).toBe(usable);
  });
});

describe('resolveBestToken', () => {
  const a = fakeJwt({ sub: 'a', iat: 100 });
  const b = fakeJwt({ sub: 'b', iat: 200 });
  const sameIat = fakeJwt({ sub: 'c', iat: 200 });
  const byExp = fakeJwt({ sub: 'd', exp: 150 });
  const none = fakeJwt({ sub: 'e' });
  // This `iat` scores NaN, which beats nothing, so even from first place it loses to `a` with 100.
  const weird = fakeJwt({ sub: 'f', iat: 'soon' });
  // An undecodable payload scores 0, the same as a token without times, so the earlier one stays.
  const broken = 'abc.def.ghi';

  it.each([
    ['the newer iat, first', [b, a], b],
    ['the newer iat, last', [a, b], b],
    ['the earlier of equal iat', [b, sameIat], b],
    ['exp when iat is missing', [a, byExp], byExp],
    ['any score over none', [none, a], a],
    ['the earliest when none scores', [none, broken], none],
    ['never a score that is not a number', [weird, a], a],
  ])('picks %s', (_label, candidates, expected) => {
    expect(resolveBestToken(candidates)).toBe(expected);
  });

  it('answers null for no candidates', () => {
    expect(resolveBestToken([])).toBeNull();
  });
});
