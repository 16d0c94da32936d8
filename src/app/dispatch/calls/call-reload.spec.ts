import { NL } from '../../core/i18n/dictionary-nl';
import { ONDERBROKEN_MS, leesOnderbroken, onderbrokenTekst } from './call-reload';

const NOW = Date.parse('2026-12-28T12:00:00Z');
const kept = (part: Record<string, unknown> = {}) =>
  JSON.stringify({
    v: 1,
    callId: 'c1',
    peerUserId: 'centrale-1',
    peerName: 'Centrale Noord',
    ringing: false,
    ts: NOW,
    ...part,
  });

describe('a call a reload ended', () => {
  it.each([
    ['a call in progress', kept(), 'Het gesprek met Centrale Noord is beëindigd doordat de app opnieuw werd geladen.'],
    [
      'a ringing call',
      kept({ ringing: true }),
      'De oproep van Centrale Noord is gemist doordat de app opnieuw werd geladen.',
    ],
    ['a peer without a name', kept({ peerName: '' }), 'Het gesprek met de beller is beëindigd'],
    ['a name with "$&" printed as it came', kept({ peerName: 'A $& B' }), 'Het gesprek met A $& B is'],
  ])('tells the driver of %s', (_what, raw, start) => {
    const gone = leesOnderbroken(raw, NOW + 5_000);
    expect(gone && onderbrokenTekst(gone, (key) => NL[key])).toContain(start);
  });

  it.each([
    ['nothing kept', null],
    ['an unreadable text', '{'],
    ['a record of an earlier run', kept({ ts: NOW - ONDERBROKEN_MS - 1 })],
    ['a record without its peer', kept({ peerUserId: '' })],
    ['another format', kept({ v: 2 })],
  ])('tells nothing for %s', (_what, raw) => {
    expect(leesOnderbroken(raw, NOW)).toBeNull();
  });
});
