/*
 * Runs InspectionRecords against a Map as storage and a clock fixed at NOW, so ages in hours are
 * exact. The cases follow records from writing to the 24-hour overview, then cover unusable
 * locations, an unreadable stored list and a full storage. Reading may throw on broken data, while
 * writing must not.
 */
import { describe, expect, it, vi } from 'vitest';
import { KnownLocation } from './ilt-monitor-ports';
import { InspectionRecords } from './inspection-records';

const NOW = Date.parse('2026-03-02T08:00:00Z');
/**
 * ISO time `h` hours before NOW; 0.25 gives 07:45 UTC.
 */
const ago = (h: number) => new Date(NOW - h * 3_600_000).toISOString();

function setup(last: KnownLocation | null = null) {
  const stored = new Map<string, string>();
  const records = new InspectionRecords({
    now: () => NOW,
    nowIso: () => new Date(NOW).toISOString(),
    currentDienstId: () => 'D2',
    lastKnownLocation: () => last,
    // Stored under the key's plain name, so a test can plant or look up an entry by its string.
    read: (k) => stored.get(k.name) ?? null,
    write: (k, v) => (v === null ? stored.delete(k.name) : stored.set(k.name, v)),
  });
  return { records, stored };
}

describe('inspection records', () => {
  it('records a ride with its price in euros and distance, and builds the 24 h overview', () => {
    const { records } = setup();
    records.dienstStart('D1', ago(25), 'RBNL', true, { latitude: 52, longitude: 5 });
    // D1 ended 20 hours ago but began 25 hours ago; it is left out below, so the sign-on decides.
    records.dienstEnd('D1', ago(20), null);
    records.pauzeStart('P0', ago(25), null);
    records.dienstStart('D2', ago(1), 'RBNL', true, { breedtegraad: '52.1', lengtegraad: '5.1' });
    records.ritStart('R1', ago(0.5), null);
    // 2350 / 100 passes 23.5, the amount in euros that the overview must return unchanged.
    records.ritEnd('R1', ago(0.25), 12.3, 2350 / 100, null);
    const o = records.getInspectieOverzicht();
    expect(o.huidigeDienst).toEqual({ id: 'D2', aanmeldtijdstip: ago(1) });
    expect(o.diensten24h.map((d) => d.id)).toEqual(['D2']); // the 25 h old shift is stored but left out
    // Coordinates given as text under the Dutch names come out as numbers in `lat` and `lng`.
    expect(o.diensten24h[0].aanmeldLocatie).toEqual({ lat: 52.1, lng: 5.1 });
    expect(o.pauzes).toEqual([]); // pruned at the sign-on of D2
    expect(o.ritten).toEqual([
      { id: 'R1', aanmeldtijdstip: ago(0.5), afmeldtijdstip: ago(0.25), afstandKm: 12.3, ritprijs: 23.5 },
    ]);
    expect(o.verificatie).toEqual({ middel: 'RBNL', gevalideerd: true });
  });

  // A pair of zeros counts as no position: the last known one takes its place, and without that
  // the result is undefined.
  it.each([
    [
      'a "0","0" location with a last known position',
      { lat: '0', lng: '0' },
      { latitude: 51.9, longitude: 4.4, timestamp: 0, source: 'gps' },
      { lat: 51.9, lng: 4.4 },
    ],
    ['a "0","0" location without one', { lat: '0', lng: '0' }, null, undefined],
  ])('%s', (_name, loc, last, expected) => {
    const { records } = setup(last);
    expect(records.e11SnapLoc(loc)).toEqual(expected);
  });

  it('an unreadable stored list makes the overview fail', () => {
    const { records, stored } = setup();
    // The literal must equal the key's name in the registry, or the broken text would never be
    // read.
    stored.set('ilt_ritten_huidige_dienst', '{broken');
    expect(() => records.getInspectieOverzicht()).toThrow();
  });

  it('with storage full, writes nothing, throws nothing and logs each write that failed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const records = new InspectionRecords({
      now: () => NOW,
      nowIso: () => new Date(NOW).toISOString(),
      currentDienstId: () => 'D1',
      lastKnownLocation: () => null,
      read: () => null,
      write: () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      },
    });
    expect(() => {
      records.dienstStart('D1', ago(1), 'RBNL', true, null);
      records.ritStart('R1', ago(0.5), null);
      // The shift's start was not stored, so ending it must also cope with finding no record.
      records.dienstEnd('D1', ago(0), null);
    }).not.toThrow();
    // Passes when at least one warning matches; the other failed writes are not checked by name.
    expect(warn).toHaveBeenCalledWith('E11 write fout', 'ilt_current_dienst_start', expect.any(DOMException));
    warn.mockRestore();
  });
});
