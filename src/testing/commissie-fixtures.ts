/*
 * Gives specs a complete statistics object.
 */
import type { CommissieStats } from '../app/revenue/commission/commissie-records';

/** Statistics of a period: all zero but what a spec gives. */
export function commissieStats(
  totaal: Partial<CommissieStats['totaal']> = {},
  extra: Partial<CommissieStats> = {},
): CommissieStats {
  // Both merges are shallow: `totaal` changes single figures, but `extra.btw` replaces the whole
  // block, percentages included, and `extra.totaal` discards the first argument.
  return {
    totaal: { ritten: 0, bruto: 0, commissie: 0, netto: 0, gemCommissiePct: 0, kosten: 0, winst: 0, ...totaal },
    platforms: [],
    kosten: { totaal: 0, perCategorie: [] },
    btw: {
      omzetPercent: 9,
      kostenPercent: 21,
      omzetBruto: 0,
      btwOverOmzet: 0,
      omzetExBtw: 0,
      kostenBruto: 0,
      btwTerugKosten: 0,
      kostenExBtw: 0,
      commissie: 0,
      btwSaldo: 0,
      nettoInkomen: 0,
    },
    ...extra,
  };
}
