/** One platform's commission as the driver (or the backend's default) set it. */
export interface PlatformCommissieSetting {
  platform: string;
  label: string;
  /** Percent of the gross fare; a numeric text is accepted. */
  commissionPercent: number | string;
  isDefault?: boolean;
  note?: string;
}

/** VAT rates included in revenue and in costs. */
export interface BtwSettings {
  omzetPercent: number;
  kostenPercent: number;
}

export interface KostRecord {
  id: string;
  category: string;
  amount: number;
  recurring?: boolean;
  amountPerMaand?: number;
  maanden?: number;
  description?: string;
  costDate?: string;
}

/** A new cost entry as the form sends it. */
export interface NieuweKost {
  category: string;
  amount: number;
  description?: string;
  costDate?: string;
  recurring: boolean;
}

export interface KostenLijst {
  costs: KostRecord[];
  totaal: number;
}

export type CommissiePeriode = 'dag' | 'week' | 'maand' | 'kwartaal' | 'jaar';

export interface CommissiePlatformRij {
  label: string;
  ritten: number;
  bruto: number;
  commissie: number;
  netto: number;
  gemCommissiePct: number;
  gemRitprijs: number;
}

export interface CommissieStats {
  totaal: {
    ritten: number;
    bruto: number;
    commissie: number;
    netto: number;
    gemCommissiePct: number;
    kosten: number;
    winst: number;
    zonderPrijs?: number;
  };
  platforms: CommissiePlatformRij[];
  kosten: { totaal: number; perCategorie: { category: string; bedrag: number }[] };
  btw: {
    omzetPercent: number;
    kostenPercent: number;
    omzetBruto: number;
    btwOverOmzet: number;
    omzetExBtw: number;
    kostenBruto: number;
    btwTerugKosten: number;
    kostenExBtw: number;
    commissie: number;
    btwSaldo: number;
    nettoInkomen: number;
  };
}
