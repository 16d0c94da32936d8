import { fillText } from '../../core/i18n/fill-text';
import { CommissieStats } from './commissie-records';

export type StaafKleur = 'blauw' | 'oranje' | 'rood' | 'groen';

export interface SamenvattingStaaf {
  /** The dictionary key of the bar's name. */
  label: string;
  waarde: number;
  kleur: StaafKleur;
  negatief: boolean;
  groen: boolean;
  pct: number;
}

export interface CategorieStaaf {
  category: string;
  bedrag: number;
  pct: number;
}

const halfUp = (x: number): number => Math.floor(x + 0.5);

/** A platform row's bar: its share of the total in percent, not clamped. */
export function balk(part: number, total: number): number {
  return total > 0 ? halfUp((part / total) * 100) : 0;
}

/** The summary bars and the cost-category bars of the overview. */
export function bouwGrafieken(stats: CommissieStats): { staven: SamenvattingStaaf[]; kostenCats: CategorieStaaf[] } {
  const t = stats.totaal;
  const winst = t.winst ?? 0;
  const entries: Omit<SamenvattingStaaf, 'pct'>[] = [
    { label: 'omzet.cm.ov.bruto', waarde: t.bruto ?? 0, kleur: 'blauw', negatief: false, groen: false },
    { label: 'omzet.cm.ov.commissie', waarde: t.commissie ?? 0, kleur: 'oranje', negatief: true, groen: false },
    { label: 'omzet.cm.ov.kosten', waarde: t.kosten ?? 0, kleur: 'rood', negatief: true, groen: false },
    winst >= 0
      ? { label: 'omzet.cm.ov.winst', waarde: winst, kleur: 'groen', negatief: false, groen: true }
      : { label: 'omzet.cm.ov.winst', waarde: winst, kleur: 'rood', negatief: true, groen: false },
  ];
  const m = Math.max(1, ...entries.map((e) => Math.abs(e.waarde)));
  const staven =
    (t.bruto ?? 0) > 0 || (t.kosten ?? 0) > 0
      ? entries.map((e) => ({ ...e, pct: Math.max(2, halfUp((Math.abs(e.waarde) / m) * 100)) }))
      : [];
  const totaal = stats.kosten?.totaal ?? 0;
  const kostenCats = [...(stats.kosten?.perCategorie ?? [])]
    // a stable sort: equal amounts keep the backend's order
    .sort((a, b) => b.bedrag - a.bedrag)
    .map((c) => ({ ...c, pct: totaal > 0 ? Math.max(2, halfUp((c.bedrag / totaal) * 100)) : 0 }));
  return { staven, kostenCats };
}

/** The overview shows the VAT block only when there is revenue or a cost. */
export function toonBtw(stats: CommissieStats): boolean {
  return !!stats.btw && ((stats.totaal.bruto ?? 0) > 0 || (stats.totaal.kosten ?? 0) > 0);
}

type Lookup = (key: string) => string;

export function rittenTekst(n: number, t: Lookup): string {
  return fillText(t(n === 1 ? 'omzet.cm.rit' : 'omzet.cm.ritten'), { n: String(n) });
}

/** The note on rides without a price, in the singular or the plural. */
export function zonderPrijsTekst(n: number, t: Lookup): string {
  return fillText(t(n === 1 ? 'omzet.cm.ov.zonder_prijs_een' : 'omzet.cm.ov.zonder_prijs_meer'), { n: String(n) });
}
