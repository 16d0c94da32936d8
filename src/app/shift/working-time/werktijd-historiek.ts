import { addDaysMs, addYearsMs, dagLocal, isoMs, startOfYearMs } from './amsterdam-dates';
import { Span } from './werk-tijdlijn';
import { WerktijdBron } from './werktijd-historiek.client';
import { CompDienst, HistStatus, IltRapportData, RapportDienst, RapportPauze, RapportRit } from './werktijd-types';

const REUSE_MS = 90_000;
const COMPLIANCE_SPACING_MS = 15 * 60_000;
const DAY_MS = 24 * 3_600_000;

function withStart<T extends { start?: unknown }>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (r): r is T => r !== null && typeof r === 'object' && typeof r.start === 'string' && r.start !== '',
  );
}

/**
 * The backend's view of the driver's working time, held by the shift tab: the records of the
 * period on screen, the shifts of the last 364 days and the 16-week average. Nothing is stored.
 */
export class WerktijdHistoriek {
  histStatus: HistStatus = 'laden';
  histRangeKey = '';
  histLoadedAt = 0;
  histReqSeq = 0;
  histDiensten: RapportDienst[] = [];
  histRitten: RapportRit[] = [];
  histPauzes: RapportPauze[] = [];
  compDiensten: CompDienst[] = [];
  /** The breaks of those shifts that have an end, sorted: they are no work. */
  compPauzes: Span[] = [];
  lastCompHistAt = 0;
  gemiddelde16WkMinuten = 0;

  constructor(
    private readonly bron: WerktijdBron,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Loads the records of the period [start, end); answers true when new records were applied
   * (the caller rebuilds its views), false when reused, dropped or failed.
   */
  async laadHistoriek(range: { start: number; end: number }): Promise<boolean> {
    const now = this.now();
    // "all" starts on 1 January seven years back
    const start = range.start === 0 ? startOfYearMs(addYearsMs(now, -7)) : range.start;
    const end = Math.min(range.end, now + DAY_MS);
    const startDate = dagLocal(start);
    const endDate = dagLocal(end);
    const key = `${startDate}_${endDate}`;
    if (key === this.histRangeKey && now - this.histLoadedAt < REUSE_MS) {
      this.histStatus = 'klaar';
      return false;
    }
    const seq = ++this.histReqSeq;
    const nieuw = key !== this.histRangeKey;
    if (nieuw) this.histStatus = 'laden';
    let answer: IltRapportData;
    try {
      answer = await this.bron.reportData(startDate, endDate);
    } catch {
      if (seq !== this.histReqSeq) return false;
      this.histStatus = key === this.histRangeKey ? 'klaar' : 'fout';
      return false;
    }
    if (seq !== this.histReqSeq) return false;
    if (!answer || answer.success !== true) {
      if (key !== this.histRangeKey) this.histStatus = 'fout';
      return false;
    }
    this.histStatus = 'klaar';
    this.histRangeKey = key;
    this.histLoadedAt = this.now();
    this.histDiensten = withStart<RapportDienst>(answer.data?.diensten);
    this.histRitten = withStart<RapportRit>(answer.data?.ritten);
    this.histPauzes = withStart<RapportPauze>(answer.data?.pauzes);
    return true;
  }

  /** Forgets the loaded range and loads again: "Opnieuw proberen". */
  opnieuwHistoriek(range: { start: number; end: number }): Promise<boolean> {
    this.histRangeKey = '';
    this.histLoadedAt = 0;
    return this.laadHistoriek(range);
  }

  /** True when the compliance history was last asked for more than 15 minutes ago. */
  get complianceVerlopen(): boolean {
    return this.now() - this.lastCompHistAt > COMPLIANCE_SPACING_MS;
  }

  /** Loads the shifts of the last 364 days; answers true when they were replaced. */
  async laadComplianceHistoriek(): Promise<boolean> {
    const now = this.now();
    this.lastCompHistAt = now;
    let answer: IltRapportData;
    try {
      answer = await this.bron.reportData(dagLocal(addDaysMs(now, -364)), dagLocal(now + DAY_MS));
    } catch {
      return false;
    }
    if (!answer || answer.success !== true) return false;
    const diensten: CompDienst[] = [];
    for (const d of withStart<RapportDienst>(answer.data?.diensten)) {
      const start = isoMs(d.start);
      if (start === null) continue;
      // an unreadable end counts as open
      diensten.push({ start, eind: isoMs(d.eind) ?? 0 });
    }
    this.compDiensten = diensten.sort((a, b) => a.start - b.start);
    const pauzes: Span[] = [];
    for (const p of withStart<RapportPauze>(answer.data?.pauzes)) {
      const start = isoMs(p.start);
      const eind = isoMs(p.eind);
      // a break still open here has no end the report knows; the phone has the running one
      if (start !== null && eind !== null && eind > start) pauzes.push([start, eind]);
    }
    this.compPauzes = pauzes.sort((a, b) => a[0] - b[0]);
    return true;
  }

  /** Loads the 16-week average; an empty answer or a failure keeps the value. */
  async laadWeekHistoriek(): Promise<void> {
    try {
      const answer = await this.bron.weekHistoriek();
      const weken = Array.isArray(answer?.weken) ? answer.weken : [];
      if (weken.length === 0) return;
      const som = weken.reduce((a, w) => a + (typeof w?.minuten === 'number' ? w.minuten : 0), 0);
      const aantal = typeof answer.aantalWeken === 'number' && answer.aantalWeken > 0 ? answer.aantalWeken : 16;
      this.gemiddelde16WkMinuten = Math.round(som / aantal);
    } catch {
      // keeps 0 or the last value: the 16-week card stays hidden
    }
  }
}
