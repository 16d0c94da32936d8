import { begrens, round2 } from './commissie-rekenen';
import { KostRecord } from './commissie-records';

export interface DoelInvoer {
  vasteMaandKosten: number;
  variabel30d: number;
  btwOmzet: number;
  btwKosten: number;
  /** The commission field as it holds it. */
  doelPct: unknown;
  werkdagen: number;
  doelMaandBruto: number;
}

export interface DoelCijfers {
  maandlast: number;
  kostenPerWeek: number;
  kostenPerDag: number;
  doelPctNum: number;
  nettoFractie: number;
  /** Null when commission and VAT leave nothing of a gross euro. */
  brutoNodigMaand: number | null;
  brutoNodigWeek: number | null;
  brutoNodigDag: number | null;
  margePer10: number;
  doelVoortgangPct: number;
  doelVoortgangKlem: number;
  tekortTotDoel: number;
}

const getal = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The fixed monthly and the other costs of the cost list, each to cents. */
export function kostenSommen(costs: readonly KostRecord[]): { vast: number; variabel: number } {
  let vast = 0;
  let variabel = 0;
  for (const c of costs) {
    if (c.recurring) vast += getal(c.amountPerMaand ?? c.amount);
    else variabel += getal(c.amount);
  }
  return { vast: round2(vast), variabel: round2(variabel) };
}

/** The gross revenue needed to cover the monthly costs after commission and VAT, and progress to it. */
export function doelCijfers(d: DoelInvoer): DoelCijfers {
  const maandlast = round2(d.vasteMaandKosten + d.variabel30d);
  const doelPctNum = begrens(d.doelPct);
  const nettoFractie = 1 / (1 + d.btwOmzet / 100) - doelPctNum / 100;
  const brutoNodigMaand = nettoFractie > 0 ? maandlast / (1 + d.btwKosten / 100) / nettoFractie : null;
  const brutoNodigWeek = brutoNodigMaand === null ? null : (12 * brutoNodigMaand) / 52;
  const werkdagen = Math.min(7, Math.max(1, d.werkdagen));
  // no costs are covered by any revenue: a goal of 0 is reached
  const doelVoortgangPct =
    brutoNodigMaand === null
      ? 0
      : brutoNodigMaand > 0
        ? Math.floor((d.doelMaandBruto / brutoNodigMaand) * 100 + 0.5)
        : 100;
  return {
    maandlast,
    kostenPerWeek: (12 * maandlast) / 52,
    kostenPerDag: (12 * maandlast) / 365,
    doelPctNum,
    nettoFractie,
    brutoNodigMaand,
    brutoNodigWeek,
    brutoNodigDag: brutoNodigWeek === null ? null : brutoNodigWeek / werkdagen,
    margePer10: Math.max(0, 10 * nettoFractie),
    doelVoortgangPct,
    doelVoortgangKlem: Math.min(100, doelVoortgangPct),
    tekortTotDoel: Math.max(0, (brutoNodigMaand ?? 0) - d.doelMaandBruto),
  };
}

/** A stored working-days text, when it lies from 1 to 7. */
export function opgeslagenWerkdagen(text: string | null): number | null {
  const n = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) && n >= 1 && n <= 7 ? n : null;
}

/** A stored commission text, when it is a finite number of 0 or more. */
export function opgeslagenPct(text: string | null): number | null {
  const n = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) && n >= 0 ? n : null;
}
