/*
 * Holds the data of the commission modal's tabs and decides when each part is fetched. Choosing a
 * tab or period starts a load, the reply lands in signals, and computed values derive the charts
 * and the goal from them. Each kind of load takes a run number, and a reply whose number is
 * outdated is dropped. Adding or deleting a cost marks the goal as stale and reloads the
 * statistics if they were requested before.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { KeyedText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { RAPPORT_LETTERTYPE } from '../../history/report/files/rapport-lettertype';
import { FileDelivery } from '../../platform/file-delivery';
import { REVENUE_STORAGE_KEYS } from '../revenue-keys';
import { doelCijfers, kostenSommen, opgeslagenPct, opgeslagenWerkdagen } from './commissie-doel';
import { bouwGrafieken } from './commissie-overzicht';
import { kostDatumInstant, periodeRange, vandaagYmd } from './commissie-periode';
import { round2 } from './commissie-rekenen';
import { CommissiePeriode, CommissieStats, KostRecord } from './commissie-records';
import { CommissieService } from './commissie.service';

export type CommissieTab = 'berekenen' | 'kosten' | 'doel' | 'overzicht';

/**
 * Thirty days of 24 hours, a sliding window and not a calendar month: from 18 March 11:00 UTC it
 * reaches back to 16 February 11:00 UTC.
 */
const DERTIG_DAGEN_MS = 2_592_000_000;

/** The commission modal's figures and forms; one per opening, so they survive tab switches only. */
@Injectable()
export class CommissieModalState {
  private readonly api = inject(CommissieService);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly storage = inject(AppStorage);
  private readonly delivery = inject(FileDelivery);
  private readonly lettertype = inject(RAPPORT_LETTERTYPE);
  private readonly i18n = inject(TranslationService);
  // a reply is the chosen period's only when no newer load of its kind has started since
  private kostRun = 0;
  private statsRun = 0;
  private doelRun = 0;

  readonly tab = signal<CommissieTab>('berekenen');
  readonly periode = signal<CommissiePeriode>('maand');

  readonly costs = signal<KostRecord[]>([]);
  readonly costTotaal = signal(0);
  readonly kostLaden = signal(false);
  readonly kostFout = signal(false);
  readonly kostBezig = signal(false);

  readonly kostCat = signal('benzine');
  /**
   * May hold text, a number or null; bedragVan turns each of these into a number before it is
   * compared or sent.
   */
  readonly kostBedrag = signal<string | number | null>('');
  readonly kostDatum = signal(vandaagYmd(Date.now()));
  readonly kostOmschr = signal('');
  readonly kostMaandelijks = signal(false);
  /**
   * "" and "0" give 0 and "-4" gives -4, so all three are refused, while "0.01" passes.
   */
  readonly kostBedragGeldig = computed(() => bedragVan(this.kostBedrag()) > 0);

  readonly stats = signal<CommissieStats | null>(null);
  readonly statsLaden = signal(false);
  readonly statsFout = signal(false);
  /** Stats were asked for during this opening (loaded or failed): cost changes and periods reload them. */
  private statsGevraagd = false;
  /**
   * Without statistics both lists are empty, so a reader needs no null check.
   */
  readonly grafieken = computed(() => {
    const stats = this.stats();
    return stats ? bouwGrafieken(stats) : { staven: [], kostenCats: [] };
  });

  readonly doelLaden = signal(false);
  /**
   * Set when a goal load starts, not when it ends, and reset by a cost change. It is no signal, so
   * changing it redraws nothing.
   */
  doelGeladen = false;
  readonly vasteMaandKosten = signal(0);
  readonly variabel30d = signal(0);
  readonly btwOmzet = signal(9);
  readonly btwKosten = signal(21);
  readonly doelPct = signal<string | number | null>('');
  /** Where the goal's commission comes from, as a text of the driver's language. */
  readonly doelPctBron = signal<KeyedText | null>(null);
  readonly werkdagen = signal(5);
  readonly doelMaandBruto = signal(0);
  readonly doel = computed(() =>
    doelCijfers({
      vasteMaandKosten: this.vasteMaandKosten(),
      variabel30d: this.variabel30d(),
      btwOmzet: this.btwOmzet(),
      btwKosten: this.btwKosten(),
      doelPct: this.doelPct(),
      werkdagen: this.werkdagen(),
      doelMaandBruto: this.doelMaandBruto(),
    }),
  );

  /**
   * Costs are fetched on each visit. Statistics are fetched when there are none and no load is
   * running, which also retries after a failure. The goal is fetched once until a cost changes.
   */
  setTab(tab: CommissieTab): void {
    this.tab.set(tab);
    if (tab === 'overzicht' && !this.stats() && !this.statsLaden()) void this.laadStats();
    else if (tab === 'kosten') void this.laadKosten();
    else if (tab === 'doel' && !this.doelGeladen) void this.laadDoel();
  }

  kiesPeriode(periode: CommissiePeriode): void {
    this.periode.set(periode);
    // On the cost tab the statistics are refreshed only if they were requested earlier; on the
    // other tabs they are loaded in any case.
    if (this.tab() === 'kosten') {
      void this.laadKosten();
      if (this.statsGevraagd) void this.laadStats();
    } else void this.laadStats();
  }

  async laadKosten(): Promise<void> {
    // If week starts run 1 and day starts run 2, a late reply to run 1 finds 1 !== 2 and leaves
    // without touching anything.
    const run = ++this.kostRun;
    const periode = this.periode();
    const { from, to } = periodeRange(periode, Date.now());
    this.kostLaden.set(true);
    this.kostFout.set(false);
    try {
      const reply = await firstValueFrom(this.api.getCosts(from, to, periode));
      // Returns without clearing the loading flag, which by now belongs to the newer run.
      if (run !== this.kostRun) return;
      this.costs.set(reply?.costs ?? []);
      this.costTotaal.set(reply?.totaal ?? 0);
    } catch {
      if (run !== this.kostRun) return;
      // Empties the list so that the previous period's costs do not stand under the newly chosen
      // one.
      this.costs.set([]);
      this.costTotaal.set(0);
      this.kostFout.set(true);
    }
    this.kostLaden.set(false);
  }

  async kostToevoegen(): Promise<void> {
    const amount = bedragVan(this.kostBedrag());
    // The busy flag keeps a double tap from adding the cost twice.
    if (!(amount > 0) || this.kostBezig()) return;
    this.kostBezig.set(true);
    const description = this.kostOmschr().trim();
    // The chosen day becomes an instant, such as 2026-03-02 to 2026-03-02T00:00:00.000Z; a blank
    // description or date is left out of the request altogether.
    const costDate = kostDatumInstant(this.kostDatum() ?? '');
    try {
      await firstValueFrom(
        this.api.addCost({
          category: this.kostCat(),
          amount,
          ...(description ? { description } : {}),
          ...(costDate ? { costDate } : {}),
          recurring: this.kostMaandelijks(),
        }),
      );
      // Cleared only after success, so a failed add keeps what was typed. Category and date stay
      // for the next entry.
      this.kostBedrag.set('');
      this.kostOmschr.set('');
      this.kostMaandelijks.set(false);
      this.naKostWijziging();
      // Not awaited: the toast appears and the button is released without waiting for the list.
      void this.laadKosten();
      this.toast('omzet.cm.kost.toegevoegd', 'success', 1600);
    } catch {
      this.toast('omzet.cm.kost.toevoegen_mislukt', 'danger', 2000);
    } finally {
      this.kostBezig.set(false);
    }
  }

  /** Removes the entry here once the backend did; the list is not asked again. */
  async kostVerwijderen(entry: KostRecord): Promise<void> {
    try {
      await firstValueFrom(this.api.deleteCost(entry.id));
    } catch {
      // A refused delete leaves the list, the total and the goal as they were.
      return;
    }
    this.costs.update((list) => list.filter((c) => c.id !== entry.id));
    // Subtracts the amount for the whole range, not the month amount: a lease of 2 × 150 is listed
    // as 300, so a total of 300 becomes 0.
    this.costTotaal.update((t) => round2(t - (Number(entry.amount) || 0)));
    this.naKostWijziging();
  }

  private naKostWijziging(): void {
    // The goal is not recalculated here; the next visit to its tab fetches it anew.
    this.doelGeladen = false;
    if (this.statsGevraagd) void this.laadStats();
  }

  async laadStats(): Promise<void> {
    const run = ++this.statsRun;
    const periode = this.periode();
    const { from, to } = periodeRange(periode, Date.now());
    // Set before the request, so a failed load also counts and is repeated after a cost change.
    this.statsGevraagd = true;
    this.statsLaden.set(true);
    this.statsFout.set(false);
    try {
      const stats = await firstValueFrom(this.api.getStats(from, to, periode));
      if (run !== this.statsRun) return;
      this.stats.set(stats);
    } catch {
      if (run !== this.statsRun) return;
      // a failed load is no empty period: no figures, no exports, a retry
      this.stats.set(null);
      this.statsFout.set(true);
    }
    this.statsLaden.set(false);
  }

  async laadDoel(): Promise<void> {
    // Starts three requests side by side, each filling its own signals as it arrives; a failed one
    // leaves the results of the others in place.
    const run = ++this.doelRun;
    this.doelLaden.set(true);
    this.doelGeladen = true;
    const now = Date.now();
    const from = new Date(now - DERTIG_DAGEN_MS).toISOString();
    const to = new Date(now).toISOString();
    const dagen = opgeslagenWerkdagen(this.lees(REVENUE_STORAGE_KEYS.doelWerkdagen));
    // A stored value that is missing or rejected gives null and keeps the current number of days.
    if (dagen !== null) this.werkdagen.set(dagen);
    const kosten = settle(this.api.getCosts(from, to, 'maand')).then((r) => {
      if (run !== this.doelRun || !r.ok) return;
      // Splits the costs into fixed monthly and ordinary ones: a recurring cost of 150 a month and
      // a single one of 80 give 150 and 80.
      const { vast, variabel } = kostenSommen(r.value?.costs ?? []);
      this.vasteMaandKosten.set(vast);
      this.variabel30d.set(variabel);
    });
    const btw = settle(this.api.getBtwSettings()).then((r) => {
      if (run !== this.doelRun || !r.ok || !r.value) return;
      this.btwOmzet.set(Number(r.value.omzetPercent));
      this.btwKosten.set(Number(r.value.kostenPercent));
    });
    // The driver's stored percentage goes before the measured average; it is read before the
    // statistics request so that its reply can tell whether to fill the field.
    const opgeslagen = opgeslagenPct(this.lees(REVENUE_STORAGE_KEYS.doelPct));
    if (opgeslagen !== null) {
      this.doelPct.set(opgeslagen);
      this.doelPctBron.set({ key: 'omzet.cm.doel.bron_eerder' });
    }
    const stats = settle(this.api.getStats(from, to, 'maand')).then((r) => {
      if (run !== this.doelRun) return;
      if (r.ok) {
        const totaal = r.value?.totaal;
        // The gross is needed whichever percentage applies, so it is set before the early return.
        this.doelMaandBruto.set(Number(totaal?.bruto) || 0);
        if (opgeslagen !== null) return;
        // An average over zero rides says nothing, so the percentage becomes 0 with a text that
        // explains it.
        if ((totaal?.ritten ?? 0) > 0) {
          this.doelPct.set(totaal.gemCommissiePct);
          this.doelPctBron.set({ key: 'omzet.cm.doel.bron_gemiddeld', fill: { pct: String(totaal.gemCommissiePct) } });
        } else {
          this.doelPct.set(0);
          this.doelPctBron.set({ key: 'omzet.cm.doel.bron_geen_ritten' });
        }
      } else if (opgeslagen === null) {
        this.doelPct.set(0);
        this.doelPctBron.set({ key: 'omzet.cm.doel.bron_vul_in' });
      }
    });
    // Cannot reject, because settle turns every failure into a value; the loading flag therefore
    // falls once all three are done.
    await Promise.all([kosten, btw, stats]);
    if (run === this.doelRun) this.doelLaden.set(false);
  }

  /** Keeps the working days and the commission shown as the driver's own. */
  bewaarDoelInstel(): void {
    // Changing just the working days also fixes the percentage shown: with 22.5 in the field, 22.5
    // is stored and used at the next opening in place of a fresh average.
    try {
      this.storage.local.setItem(REVENUE_STORAGE_KEYS.doelWerkdagen, String(this.werkdagen()));
      this.storage.local.setItem(REVENUE_STORAGE_KEYS.doelPct, String(this.doel().doelPctNum));
    } catch {
      // the goal works without them for this opening
    }
    this.doelPctBron.set({ key: 'omzet.cm.doel.bron_aangepast' });
  }

  async exportCsv(): Promise<void> {
    await this.exporteer('csv');
  }

  async exportPdf(): Promise<void> {
    await this.exporteer('pdf');
  }

  private async exporteer(formaat: 'csv' | 'pdf'): Promise<void> {
    const stats = this.stats();
    if (!stats) return;
    let file;
    try {
      // The file writer is fetched on the first export, which keeps it out of the modal's initial
      // load.
      const { maakCommissieBestand } = await import('./commissie-bestanden');
      file = await maakCommissieBestand(formaat, stats, this.periode(), this.lettertype);
    } catch (err) {
      // the writer could not be loaded: nothing is saved
      console.warn('Commissie-export niet gemaakt:', err);
      return;
    }
    try {
      await this.delivery.deliver(file);
    } catch (err) {
      console.error('Opslaan/delen mislukt:', err);
      this.toast('omzet.cm.export_mislukt', 'danger', 2200);
    }
  }

  private lees(key: typeof REVENUE_STORAGE_KEYS.doelPct | typeof REVENUE_STORAGE_KEYS.doelWerkdagen): string | null {
    try {
      // Reading storage can throw when the browser blocks it; that is treated like a value never
      // stored.
      return this.storage.local.getItem(key);
    } catch {
      return null;
    }
  }

  private toast(key: string, color: 'success' | 'danger', durationMs: number): void {
    void this.toasts.show({ message: this.i18n.t(key), color, durationMs, position: 'bottom' });
  }
}

/** An amount field's number; what is no number counts as 0. */
function bedragVan(value: unknown): number {
  // "12,5" and "abc" are not numbers and give 0, as does an infinite value. Negative numbers pass
  // through, so callers test for above 0.
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

type Settled<T> = { ok: true; value: T } | { ok: false };

/**
 * Wraps a request so that it never rejects. An observable that completes without a value ends as
 * ok: false too, since firstValueFrom rejects on it.
 */
function settle<T>(reply: Observable<T>): Promise<Settled<T>> {
  return firstValueFrom(reply).then(
    (value): Settled<T> => ({ ok: true, value }),
    (): Settled<T> => ({ ok: false }),
  );
}
