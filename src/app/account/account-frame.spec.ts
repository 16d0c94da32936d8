/*
 * Checks the pure functions behind the account page's frame: which segment opens, what a swipe
 * does, where stepping ends and which user id a token yields.
 */
import { describe, expect, it } from 'vitest';
import { neighbour, startSegment, swipeStep, userIdFromToken } from './account-frame';

/**
 * Writes base64url without padding, as a JWT does. `btoa` throws on characters above U+00FF, so
 * payloads must stay below that.
 */
const b64 = (o: object) => btoa(JSON.stringify(o)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const jwt = (payload: object) => `${b64({ alg: 'none' })}.${b64(payload)}.sig`;

describe('account page frame', () => {
  it.each([
    { stored: 'tickets', query: 'twofa', shown: 'twofa' },
    { stored: 'tickets', query: null, shown: 'tickets' },
    { stored: 'tickets', query: 'nope', shown: 'tickets' },
    { stored: 'oud-segment', query: null, shown: 'profiel' },
    { stored: null, query: null, shown: 'profiel' },
  ])('opens on $shown for stored $stored and query $query', ({ stored, query, shown }) => {
    expect(startSegment(stored, query)).toBe(shown);
  });

  // The sideways distance must exceed both 60 and 1.5 times the vertical one: -90 against 60
  // fails, since 90 is not more than 90.
  it.each([
    { dx: -61, dy: 10, rtl: false, step: 1 },
    { dx: -60, dy: 0, rtl: false, step: null },
    { dx: -90, dy: 60, rtl: false, step: null },
    { dx: 100, dy: 0, rtl: false, step: -1 },
    // right to left the segments run the other way, so the swipes do too
    { dx: -61, dy: 10, rtl: true, step: -1 },
    { dx: 100, dy: 0, rtl: true, step: 1 },
    { dx: 60, dy: 0, rtl: true, step: null },
  ])('a swipe of $dx/$dy (right to left: $rtl) steps $step', ({ dx, dy, rtl, step }) => {
    expect(swipeStep(dx, dy, rtl)).toBe(step);
  });

  it('does not wrap around at either end', () => {
    expect(neighbour('profiel', -1)).toBeNull();
    expect(neighbour('taal', 1)).toBeNull();
    expect(neighbour('profiel', 1)).toBe('notificaties');
  });

  // The payload with '??>>' encodes to text holding both `_` and `-`, so a decoder of plain base64
  // alone would fail that row.
  it.each([
    { token: jwt({ sub: '7', id: '9' }), id: '7' },
    { token: jwt({ chauffeurId: 'c1' }), id: 'c1' },
    { token: jwt({ sub: '', id: '' }), id: null },
    { token: jwt({ sub: '??>>' }), id: '??>>' },
    { token: 'geen-jwt', id: null },
    { token: 'a.!!!.c', id: null },
    { token: '', id: null },
  ])('reads the user id $id from a token', ({ token, id }) => {
    expect(userIdFromToken(token)).toBe(id);
  });
});
