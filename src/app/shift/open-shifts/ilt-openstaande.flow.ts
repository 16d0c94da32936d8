/*
 * Loads the regulator's list of open shifts and signs single entries off, with all outside work
 * handed in as functions. A sign-off asks the driver, sends the request and then drops the entry
 * from the held list without loading again. Failed requests do not reject: a failed load leaves an
 * empty list, a failed sign-off warns with its reason. Both paths call `refresh` when their work
 * ends, so the page can show the new state.
 */
import { fillText } from '../../core/i18n/fill-text';
import { Observable, firstValueFrom } from 'rxjs';
import { IltResult } from '../../regulator/client/ilt-types';
import { OPEN_SHIFT_TEXTS as T } from './vergeten-diensten';

export interface IltOpenstaandeDeps {
  ophalen(hours: number): Observable<IltResult>;
  afmelden(id: string): Observable<IltResult>;
  /** Asks the driver; true on "Ja, afsluiten". */
  confirm(header: string, message: string, cancel: string, ok: string): Promise<boolean>;
  success(text: string): void;
  warn(text: string): void;
  /** A dictionary key's text in the driver's language. */
  t(key: string): string;
  refresh(): void;
}

/** The regulator's own list of the driver's shifts open for more than 24 hours. */
export class IltOpenstaandeFlow {
  iltOpenstaandeDiensten: unknown[] = [];
  loadingOpenstaand = false;
  /**
   * Ids whose sign-off is under way, from before the question to the driver until the outcome.
   */
  private readonly sluiten = new Set<string>();

  constructor(private readonly deps: IltOpenstaandeDeps) {}

  isSluiten(id: string): boolean {
    return this.sluiten.has(id);
  }

  async laad(): Promise<void> {
    this.loadingOpenstaand = true;
    try {
      const result = await firstValueFrom(this.deps.ophalen(24));
      this.iltOpenstaandeDiensten = result.status === 'success' && Array.isArray(result.data) ? result.data : [];
    } catch {
      this.iltOpenstaandeDiensten = [];
    } finally {
      this.loadingOpenstaand = false;
      this.deps.refresh();
    }
  }

  /** Signs a forgotten shift off with the regulator after the driver agrees. */
  async sluitOpenstaandeDienst(id: string): Promise<void> {
    if (this.sluiten.has(id)) return;
    // Marked before the question is asked, so a second tap while the dialog is open neither asks
    // nor sends again.
    this.sluiten.add(id);
    try {
      const t = (key: string): string => this.deps.t(key);
      if (!(await this.deps.confirm(t(T.iltVraag), t(T.iltVraagTekst), t(T.annuleren), t(T.jaAfsluiten)))) return;
      await firstValueFrom(this.deps.afmelden(id));
      this.iltOpenstaandeDiensten = this.iltOpenstaandeDiensten.filter((d) => idVan(d) !== id);
      this.deps.success(this.deps.t(T.iltGesloten));
    } catch (err) {
      const reden = err instanceof Error && err.message ? err.message : this.deps.t(T.onbekend);
      this.deps.warn(fillText(this.deps.t(T.iltFout), { reden }));
    } finally {
      // Also runs after a decline, since that `return` sits inside the `try`; otherwise the id
      // would stay marked and block later tries.
      this.sluiten.delete(id);
      this.deps.refresh();
    }
  }
}

/**
 * An entry that is no object counts as its own id, so a list of plain id strings can be filtered
 * too.
 */
function idVan(entry: unknown): unknown {
  return typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : entry;
}
