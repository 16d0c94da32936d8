import { TZDate } from '@date-fns/tz';
import { Signal, computed, signal } from '@angular/core';
import { CALENDAR_ZONE } from '../../planning/calendar/calendar-model';
import {
  CalendarCustomRange,
  CalendarDayItem,
  CalendarDayItems,
  CalendarPeriod,
} from '../../planning/calendar/calendar-types';
import {
  IltRapportData,
  RapportChauffeur,
  RapportFormaat,
  RapportInhoud,
  RapportRitRecord,
  RapportStats,
  RapportVraag,
} from './ilt-rapport-types';
import { dateTexts, dayOfLocalDate } from '../../core/i18n/date-texts';
import { fillText } from '../../core/i18n/fill-text';
import { getalIn } from '../../core/i18n/number-texts';
import { dagKey, getal, idTekst, isoTijd, tijdTekst } from './rapport-format';

/** The report's toasts by dictionary key. */
export const RAPPORT_TEXTS = {
  laden: 'rapport.toast.laden',
  laadMislukt: 'rapport.toast.laad_mislukt',
  laadFout: 'rapport.toast.laad_fout',
  geenData: 'rapport.toast.geen_data',
  aangemaakt: 'rapport.toast.aangemaakt',
  genereerFout: 'rapport.toast.genereer_fout',
} as const;

export interface RapportToast {
  message: string;
  color: 'primary' | 'success' | 'warning' | 'danger';
  durationMs: number;
  position?: 'top' | 'bottom';
}

/** What the export of one file takes from the report when it runs. */
export interface RapportInvoer {
  data: RapportInhoud;
  startDate: string;
  endDate: string;
  tNummer: string;
  pNummer: string;
  chauffeurEmail: string;
}

/** The world the report reaches: the backend, toasts, the stored numbers, the file export, the driver's language. */
export interface RapportOmgeving {
  now(): number;
  /** A text of the driver's language by key. */
  t(key: string): string;
  /** The locale of the driver's language, for dates and numbers. */
  locale(): string;
  vraag(body: RapportVraag): Promise<IltRapportData>;
  toast(toast: RapportToast): void;
  leesNummer(soort: 'T' | 'P'): string | null;
  bewaarNummer(soort: 'T' | 'P', value: string): void;
  /** Builds the file and hands it to the driver; rejects only when the file cannot be built. */
  exporteer(formaat: RapportFormaat, invoer: RapportInvoer): Promise<void>;
  logError(message: string, err: unknown): void;
}

const nl = (ms: number): TZDate => new TZDate(ms, CALENDAR_ZONE);
const dag = (y: number, m: number, d: number): string => dagKey(new TZDate(y, m, d, 12, CALENDAR_ZONE).getTime());

/** The report's rides per local start day, labelled in the language `env` reads now. */
function calendarDayItemsOf(
  ritten: readonly RapportRitRecord[],
  env: Pick<RapportOmgeving, 't' | 'locale'>,
): CalendarDayItems {
  const map: Record<string, CalendarDayItem[]> = {};
  const locale = env.locale();
  for (const rit of ritten) {
    const start = isoTijd(rit?.start);
    if (start === null) continue;
    const key = dagKey(start);
    const km = getal(rit.afstandKm);
    const item: CalendarDayItem = {
      id: idTekst(rit.id) || key,
      color: '#2563eb',
      // the distance with the decimals it came with, in the language's digits and decimal sign
      label:
        km !== 0 ? fillText(env.t('rapport.kal_rit_km'), { km: getalIn(km, locale, 0, 3) }) : env.t('rapport.kal_rit'),
      startTime: tijdTekst(rit.start),
    };
    if (isoTijd(rit.eind) !== null) item.endTime = tijdTekst(rit.eind);
    (map[key] ??= []).push(item);
  }
  return map;
}

function tekst(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The regulator report's state and rules, without the view: the period from the calendar or
 * "Laatste 30 dagen", the loads (only the newest applies), the driver's numbers, the calendar's
 * ride items and the download.
 */
export class IltRapportModel {
  readonly startDate = signal('');
  readonly endDate = signal('');
  readonly calPeriod = signal<CalendarPeriod>('month');
  readonly calSelectedDate = signal<Date>(new Date());
  readonly last30Active = signal(false);
  readonly reportData = signal<RapportInhoud | null>(null);
  readonly stats = signal<RapportStats | null>(null);
  readonly tNummer = signal('');
  readonly pNummer = signal('');
  readonly selectedFormat = signal<RapportFormaat>('pdf');
  /** The rides of the last answer that applied; the calendar keeps them through a failed load. */
  private readonly calendarRitten = signal<readonly RapportRitRecord[]>([]);
  /**
   * The rides per local start day. Their labels are read from the language as it is now, so a
   * switch while the report is open relabels them at once.
   */
  readonly calendarDayItems: Signal<CalendarDayItems> = computed(() =>
    calendarDayItemsOf(this.calendarRitten(), this.env),
  );
  readonly loadingReport = signal(false);
  readonly downloading = signal(false);
  /** No file while nothing is loaded, one is being made, or another period is loading. */
  readonly downloadDisabled: Signal<boolean> = computed(
    () => this.reportData() === null || this.downloading() || this.loadingReport(),
  );
  /** The period's first and last day as the driver's language writes and joins them. */
  readonly periode: Signal<string> = computed(() => {
    const dates = dateTexts(this.env.locale());
    const datum = (key: string): string => {
      const day = dayOfLocalDate(key);
      return day === null ? key : dates.shortDate(day);
    };
    return fillText(this.env.t('rapport.periode_tm'), {
      van: datum(this.startDate()),
      tot: datum(this.endDate()),
    });
  });
  chauffeurId = '';
  chauffeurEmail = '';
  private loadSeq = 0;

  constructor(private readonly env: RapportOmgeving) {
    this.calSelectedDate.set(new Date(env.now()));
  }

  /** The numbers kept on the device, the first source of them. */
  leesBewaardeNummers(): void {
    this.zetIltIds({
      chauffeursnummer: this.env.leesNummer('T') ?? '',
      ondernemerKiwa: this.env.leesNummer('P') ?? '',
    });
  }

  /** The signed-in user's id and e-mail, empty when nobody is signed in. */
  setUser(user: { userId?: unknown; id?: unknown; uid?: unknown; email?: unknown } | null): void {
    // the user record comes in the stored shape (userId) and the backend's (id)
    this.chauffeurId = tekst(user?.userId) || tekst(user?.id) || tekst(user?.uid);
    this.chauffeurEmail = tekst(user?.email);
  }

  recomputeRange(load = true): void {
    const p = this.calPeriod();
    if (p !== 'custom') {
      const d = nl(this.calSelectedDate().getTime());
      const y = d.getFullYear();
      const m = d.getMonth();
      let range: [string, string];
      if (p === 'day') range = [dagKey(d.getTime()), dagKey(d.getTime())];
      else if (p === 'week') {
        const back = (d.getDay() + 6) % 7;
        range = [dag(y, m, d.getDate() - back), dag(y, m, d.getDate() - back + 6)];
      } else if (p === 'month') range = [dag(y, m, 1), dag(y, m + 1, 0)];
      else if (p === 'year') range = [dag(y, 0, 1), dag(y, 11, 31)];
      else range = [dag(y - 7, 0, 1), dagKey(this.env.now())];
      this.startDate.set(range[0]);
      this.endDate.set(range[1]);
    }
    if (load) void this.loadReportData();
  }

  onCalPeriod(period: CalendarPeriod): void {
    this.calPeriod.set(period);
    this.last30Active.set(false);
    this.recomputeRange();
  }

  onCalDate(date: Date): void {
    this.calSelectedDate.set(date);
    this.last30Active.set(false);
    this.recomputeRange();
  }

  onCalNav(date: Date): void {
    this.onCalDate(date);
  }

  onCustomRange(range: Partial<CalendarCustomRange> | null): void {
    if (!range?.van || !range.tot) return;
    this.last30Active.set(false);
    this.calPeriod.set('custom');
    const van = range.van.getTime();
    const tot = range.tot.getTime();
    if (Number.isNaN(van) || Number.isNaN(tot)) return;
    this.startDate.set(dagKey(van));
    this.endDate.set(dagKey(tot));
    this.env.toast({
      message: fillText(this.env.t(RAPPORT_TEXTS.laden), { periode: this.periode() }),
      color: 'primary',
      durationMs: 2500,
      position: 'bottom',
    });
    void this.loadReportData();
  }

  selectLast30(): void {
    const today = nl(this.env.now());
    this.last30Active.set(true);
    this.endDate.set(dagKey(today.getTime()));
    this.startDate.set(dag(today.getFullYear(), today.getMonth(), today.getDate() - 29));
    void this.loadReportData();
  }

  /** Loads the period; an answer of a load that is no longer the newest is dropped. */
  async loadReportData(): Promise<void> {
    const startDate = this.startDate();
    const endDate = this.endDate();
    if (!startDate || !endDate) return;
    const seq = ++this.loadSeq;
    this.loadingReport.set(true);
    const body: RapportVraag = this.chauffeurId
      ? { chauffeurId: this.chauffeurId, startDate, endDate }
      : { startDate, endDate };
    try {
      const answer = await this.env.vraag(body);
      if (seq !== this.loadSeq) return;
      if (answer?.success === true) {
        const data = answer.data;
        if (!data || typeof data !== 'object') throw new Error('report answer without data');
        this.reportData.set(data);
        this.stats.set(data.stats ?? null);
        this.zetIltIds(data.chauffeur);
        this.calendarRitten.set(data.ritten ?? []);
      } else {
        this.clear();
        this.env.toast({
          // the backend's own reason shows as it came
          message: tekst(answer?.error) || this.env.t(RAPPORT_TEXTS.laadMislukt),
          color: 'warning',
          durationMs: 3000,
        });
      }
    } catch (err) {
      if (seq !== this.loadSeq) return;
      this.env.logError('Error loading report data:', err);
      this.clear();
      this.env.toast({ message: this.env.t(RAPPORT_TEXTS.laadFout), color: 'danger', durationMs: 3000 });
    } finally {
      if (seq === this.loadSeq) this.loadingReport.set(false);
    }
  }

  private clear(): void {
    this.reportData.set(null);
    this.stats.set(null);
  }

  /** Takes the T- and P-number of a source when it has them; non-empty ones are stored. */
  zetIltIds(source: RapportChauffeur | null | undefined): void {
    if (!source) return;
    const t = tekst(source.chauffeursnummer) || this.tNummer();
    const p =
      tekst(source.ondernemerKiwa) || tekst(source.kiwaNummer) || tekst(source.vergunningnummer) || this.pNummer();
    this.tNummer.set(t);
    this.pNummer.set(p);
    try {
      if (t) this.env.bewaarNummer('T', t);
      if (p) this.env.bewaarNummer('P', p);
    } catch {
      // the numbers stay in the report; the copy on the device is a convenience
    }
  }

  async downloadReport(): Promise<void> {
    const data = this.reportData();
    if (!data) {
      this.env.toast({ message: this.env.t(RAPPORT_TEXTS.geenData), color: 'warning', durationMs: 2000 });
      return;
    }
    if (this.downloading()) return;
    this.downloading.set(true);
    const chosen = this.selectedFormat();
    const formaat: RapportFormaat = chosen === 'pdf' || chosen === 'csv' ? chosen : 'xml';
    try {
      await this.env.exporteer(formaat, {
        data,
        startDate: this.startDate(),
        endDate: this.endDate(),
        tNummer: this.tNummer(),
        pNummer: this.pNummer(),
        chauffeurEmail: this.chauffeurEmail,
      });
      this.env.toast({
        message: fillText(this.env.t(RAPPORT_TEXTS.aangemaakt), { formaat: formaat.toUpperCase() }),
        color: 'success',
        durationMs: 3000,
        position: 'top',
      });
    } catch (err) {
      this.env.logError('Report generation error:', err);
      this.env.toast({ message: this.env.t(RAPPORT_TEXTS.genereerFout), color: 'danger', durationMs: 3000 });
    } finally {
      this.downloading.set(false);
    }
  }
}
