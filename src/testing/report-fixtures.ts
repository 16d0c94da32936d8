/*
 * Supplies fixed report data and the input wrapped around it, so report specs can compare against
 * known values. In both builders `over` is spread last and replaces whole top-level fields,
 * without merging inside them.
 */
import { RapportInvoer } from '../app/history/report/ilt-rapport-model';
import { RapportInhoud } from '../app/history/report/ilt-rapport-types';

/** A night shift from 22:00 to 06:15 (Dutch clock) with one ride, a break and a ride of no shift. */
export function nachtRapport(over: Partial<RapportInhoud> = {}): RapportInhoud {
  // Times are in UTC, one hour behind the Dutch winter clock: 21:00Z is 22:00, and 05:15Z is 06:15
  // the next day, 8.25 hours later. The shift id is the number 7, while its ride refers to it as
  // '7' and its break as 7, so both forms get exercised. `stats` is not computed, so overriding
  // `ritten` leaves the totals as they are.
  return {
    stats: { ritten: 2, diensten: 1, totalKm: '23.4', totalUren: 8.3, voertuigen: 1 },
    chauffeur: { naam: 'Demo Chauffeur', email: 'demo@taxiqvn.test' },
    diensten: [
      {
        id: 7,
        kenteken: 'HX-123-B',
        start: '2025-01-30T21:00:00.000Z',
        eind: '2025-01-31T05:15:00.000Z',
        status: 'afgemeld',
      },
    ],
    ritten: [
      {
        id: 'r1',
        dienstId: '7',
        kenteken: 'HX-123-B',
        start: '2025-01-30T22:10:00.000Z',
        eind: '2025-01-30T22:35:00.000Z',
        afstandKm: 11.2,
        bedrag: '12.5',
        passagiers: 2,
        tarief: 'Taxameter',
        status: 'afgerond',
      },
      { id: 'wees', dienstId: 'elders', start: '2025-01-29T09:00:00.000Z', afstandKm: 3, bedrag: 9 },
    ],
    pauzes: [
      {
        id: 'p1',
        dienstId: 7,
        start: '2025-01-31T01:00:00.000Z',
        eind: '2025-01-31T01:30:00.000Z',
        reden: 'Lunch, kort',
      },
    ],
    andereWerkzaamheden: [{ begintijdstip: '2025-01-29T08:00:00.000Z', eindetijdstip: '2025-01-29T09:30:00.000Z' }],
    ...over,
  };
}

export function rapportInvoer(data: RapportInhoud, over: Partial<RapportInvoer> = {}): RapportInvoer {
  return {
    data,
    startDate: '2025-01-01',
    endDate: '2025-01-31',
    tNummer: '1234567',
    pNummer: 'p100098',
    chauffeurEmail: 'user@taxiqvn.test',
    ...over,
  };
}

/** A 1 × 1 white PNG. */
export const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
