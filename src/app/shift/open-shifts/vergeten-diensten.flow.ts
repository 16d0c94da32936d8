import { fillText } from '../../core/i18n/fill-text';
import { AfsluitAntwoord, AfsluitFout } from './open-shifts.client';
import { OPEN_SHIFT_TEXTS as T, VergetenDienst, localNaarIso, naarVergetenDienst } from './vergeten-diensten';

export interface VergetenDienstenDeps {
  list(): Promise<Record<string, unknown>[]>;
  close(id: string, eindeTijdstip: string): Promise<AfsluitAntwoord>;
  success(text: string): void;
  warn(text: string): void;
  /** A dictionary key's text in the driver's language. */
  t(key: string): string;
  /** Marks the screen for a redraw. */
  refresh(): void;
  /** After a close: statistics, timeline and working-time history again. */
  afterClose(): void;
}

/** The forgotten-shift card's state: the backend's list and the closes that run. */
export class VergetenDienstenFlow {
  private list: VergetenDienst[] = [];
  // replaced, never changed in place, so a card that compares by reference sees each change
  private bezig: ReadonlySet<string> = new Set<string>();

  constructor(private readonly deps: VergetenDienstenDeps) {}

  get vergetenDiensten(): readonly VergetenDienst[] {
    return this.list;
  }
  get vergetenSluitBezig(): ReadonlySet<string> {
    return this.bezig;
  }

  isVergetenSluiten(id: string): boolean {
    return this.bezig.has(id);
  }

  /** Replaces the list with the backend's; a failed read leaves it as it was and shows nothing. */
  async laadVergetenDiensten(): Promise<void> {
    try {
      const raw = await this.deps.list();
      this.list = raw.map(naarVergetenDienst);
      this.deps.refresh();
    } catch {
      // no card and no message: the driver can do nothing about a list that did not load
    }
  }

  /** Closes one entry at its chosen end time; one request per entry at a time. */
  async sluitVergetenDienst(entry: VergetenDienst): Promise<void> {
    const id = entry.id;
    if (this.bezig.has(id)) return;
    const eindeTijdstip = localNaarIso(entry.eindtijdLocal);
    if (eindeTijdstip === null) {
      this.deps.warn(this.deps.t(T.eindtijdOnleesbaar));
      return;
    }
    this.bezig = new Set([...this.bezig, id]);
    this.deps.refresh();
    try {
      const answer = await this.deps.close(id, eindeTijdstip);
      if (answer.success) {
        this.list = this.list.filter((e) => e.id !== id);
        this.deps.success(this.deps.t(T.gesloten));
        this.deps.afterClose();
      } else {
        this.deps.warn(typeof answer.error === 'string' && answer.error !== '' ? answer.error : this.deps.t(T.mislukt));
      }
    } catch (err) {
      const reden = err instanceof AfsluitFout ? err.reden : null;
      this.deps.warn(fillText(this.deps.t(T.misluktReden), { reden: reden ?? this.deps.t(T.onbekend) }));
    } finally {
      this.bezig = new Set([...this.bezig].filter((b) => b !== id));
      this.deps.refresh();
    }
  }
}
