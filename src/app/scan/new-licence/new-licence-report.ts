import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';

export type NieuwRijbewijsReden = 'duplicaat' | 'vernieuwd' | 'beschadigd' | 'anders';

export const NEW_LICENCE_TEXTS = {
  invalidNumber: 'Voer een geldig rijbewijsnummer in (alleen cijfers).',
  registered: 'Nieuw rijbewijs geregistreerd.',
  failed: 'Registreren mislukt — probeer het later opnieuw.',
} as const;

/** What a registration works with; the page binds the real services. */
export interface NewLicenceDeps {
  /** POSTs the registration; rejects with the backend's refusal. */
  send(body: { rijbewijsnummer: string; reden: NieuwRijbewijsReden }): Promise<{ message?: unknown } | null>;
  /** Forgets the old licence's access data on this device. */
  forgetOldLicence(): Promise<void>;
  toast(message: string): void;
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
  readonly fout = signal('');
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
    this.fout.set('');
    const rijbewijsnummer = this.rijbewijsnummer();
    if (!/^\d{8,12}$/.test(rijbewijsnummer)) {
      this.fout.set(NEW_LICENCE_TEXTS.invalidNumber);
      return;
    }
    this.bezig.set(true);
    try {
      const answer = await this.d.send({ rijbewijsnummer, reden: this.reden() });
      // the old scan would open the old chip only: the next read must start from the new licence
      await this.d.forgetOldLicence().catch(() => undefined);
      const message = typeof answer?.message === 'string' && answer.message.trim() ? answer.message : '';
      this.d.toast(message || NEW_LICENCE_TEXTS.registered);
      this.sluiten();
    } catch (error) {
      this.fout.set(refusalText(error) || NEW_LICENCE_TEXTS.failed);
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
