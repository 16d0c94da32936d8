import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { KeyedText } from '../../core/i18n/fill-text';

export type NieuwRijbewijsReden = 'duplicaat' | 'vernieuwd' | 'beschadigd' | 'anders';

/** The report's own texts, by dictionary key. */
export const NEW_LICENCE_TEXTS = {
  invalidNumber: 'scan.newLicence.invalidNumber',
  registered: 'scan.newLicence.registered',
  failed: 'scan.newLicence.failed',
} as const;

/** What the report tells the driver: one of its own texts by key, or the backend's words as they came. */
export type NewLicenceText = KeyedText | { readonly own: string };

/** The text in the language `t` looks up. */
export function newLicenceTextShown(said: NewLicenceText, t: (key: string) => string): string {
  return 'own' in said ? said.own : t(said.key);
}

/** What a registration works with; the page binds the real services. */
export interface NewLicenceDeps {
  /** POSTs the registration; rejects with the backend's refusal. */
  send(body: { rijbewijsnummer: string; reden: NieuwRijbewijsReden }): Promise<{ message?: unknown } | null>;
  /** Forgets the old licence's access data on this device. */
  forgetOldLicence(): Promise<void>;
  toast(message: NewLicenceText): void;
  /** Closes the page: its modal, or back to the shift tab. */
  close(): void;
}

/** The first filled text of a refusal's body: `error`, else `message`. */
function refusalText(error: unknown): string {
  const body = error instanceof HttpErrorResponse ? (error.error as unknown) : null;
  if (!body || typeof body !== 'object') return '';
  const b = body as { error?: unknown; message?: unknown };
  for (const candidate of [b.error, b.message]) if (typeof candidate === 'string' && candidate.trim()) return candidate;
  return '';
}

/** The new-licence report: the reason, the new number, and its registration with the backend. */
export class NewLicenceReport {
  readonly reden = signal<NieuwRijbewijsReden>('duplicaat');
  readonly rijbewijsnummer = signal('');
  readonly bezig = signal(false);
  readonly fout = signal<NewLicenceText | null>(null);
  private closed = false;

  constructor(private readonly d: NewLicenceDeps) {}

  /** Keeps the digits of what was typed, at most 12; answers what is kept. */
  typeNumber(text: string): string {
    const digits = text.replace(/\D/g, '').slice(0, 12);
    this.rijbewijsnummer.set(digits);
    return digits;
  }

  /** Validates and sends the registration (`melden`). */
  async melden(): Promise<void> {
    this.fout.set(null);
    const rijbewijsnummer = this.rijbewijsnummer();
    if (!/^\d{8,12}$/.test(rijbewijsnummer)) {
      this.fout.set({ key: NEW_LICENCE_TEXTS.invalidNumber });
      return;
    }
    this.bezig.set(true);
    try {
      const answer = await this.d.send({ rijbewijsnummer, reden: this.reden() });
      // the old scan would open the old chip only: the next read must start from the new licence
      await this.d.forgetOldLicence().catch(() => undefined);
      const message = typeof answer?.message === 'string' && answer.message.trim() ? answer.message : '';
      this.d.toast(message ? { own: message } : { key: NEW_LICENCE_TEXTS.registered });
      this.sluiten();
    } catch (error) {
      const refusal = refusalText(error);
      this.fout.set(refusal ? { own: refusal } : { key: NEW_LICENCE_TEXTS.failed });
    } finally {
      this.bezig.set(false);
    }
  }

  /** Closes the page once: a registration that ends after the driver left closes nothing more. */
  sluiten(): void {
    if (this.closed) return;
    this.closed = true;
    this.d.close();
  }
}
