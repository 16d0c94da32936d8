import { Observable, firstValueFrom } from 'rxjs';
import { failureBody, failureStatus } from '../request-failure';
import { PROFIEL_VELDEN, ProfielVeld, TEXT_PREFIX, keyLabel } from './profiel-velden';

/** What the modal closes with. */
export interface ProfielAanvullenResult {
  compleet: boolean;
  error?: boolean;
}

interface MissingAnswer {
  compleet?: boolean;
  ontbrekend?: unknown;
}

interface LookupAnswer {
  chauffeursnummer?: unknown;
  chauffeurNummer?: unknown;
  foutMelding?: unknown;
}

export interface ProfielAanvullenDeps {
  /** GET /api/chauffeurs/me/ontbrekende-gegevens */
  loadMissing(): Observable<MissingAnswer>;
  /** POST /api/chauffeurs/me/profiel-aanvullen */
  save(values: Record<string, string>): Observable<MissingAnswer>;
  /** POST /api/v2/chauffeursnummer/opvragen */
  lookup(rijbewijsnummer: string): Observable<LookupAnswer>;
  t(key: string): string;
  close(result: ProfielAanvullenResult): void;
}

/** A field as the template shows it. */
export interface ShownVeld {
  key: string;
  label: string;
  type: ProfielVeld['type'];
  numeric: boolean;
  placeholder: string;
  hint: string;
}

const KNOWN = new Map(PROFIEL_VELDEN.map((v) => [v.key, v]));
const T_NUMMER = /^T\d{7}$/;

const missingList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** State and steps of the profile-completion form; the backend decides what is missing. */
export class ProfielAanvullenForm {
  laden = true;
  bezig = false;
  fout = '';
  ontbrekend: string[] = [];
  readonly velden: Record<string, string> = Object.fromEntries(PROFIEL_VELDEN.map((v) => [v.key, '']));
  lookupBezig = false;
  lookupFout = '';
  lookupOk = false;
  gevondenTnummer = '';

  constructor(private readonly deps: ProfielAanvullenDeps) {}

  text(key: string): string {
    return this.deps.t(TEXT_PREFIX + key);
  }

  /** The fields to show: the known ones in their order, then the unknown keys. */
  shown(): ShownVeld[] {
    const known = PROFIEL_VELDEN.filter((v) => this.ontbrekend.includes(v.key)).map((v) => ({
      key: v.key,
      label: this.text(v.label),
      type: v.type,
      numeric: v.numeric === true,
      placeholder: v.placeholder?.startsWith('=') ? this.text(v.placeholder.slice(1)) : (v.placeholder ?? ''),
      hint: v.hint ? this.text(v.hint) : '',
    }));
    const other = this.ontbrekend
      .filter((k) => !KNOWN.has(k))
      .map((k) => ({
        key: k,
        label: keyLabel(k),
        type: 'text' as const,
        numeric: false,
        placeholder: keyLabel(k),
        hint: '',
      }));
    return [...known, ...other];
  }

  /** Cleans a typed value by the field's filter and keeps it; answers the cleaned text. */
  input(key: string, value: string): string {
    const filter = KNOWN.get(key)?.filter;
    const clean = filter ? filter(value) : value;
    this.velden[key] = clean;
    return clean;
  }

  async laadOntbrekend(): Promise<void> {
    this.laden = true;
    try {
      const answer = await firstValueFrom(this.deps.loadMissing());
      this.ontbrekend = missingList(answer?.ontbrekend);
      if (answer?.compleet === true || this.ontbrekend.length === 0) {
        this.deps.close({ compleet: true });
        return;
      }
      this.laden = false;
    } catch {
      this.deps.close({ compleet: false, error: true });
    }
  }

  async opvragenTnummer(): Promise<void> {
    this.lookupFout = '';
    this.lookupOk = false;
    const rb = (this.velden['rijbewijsnummer'] ?? '').replace(/\D/g, '');
    if (rb.length < 8 || rb.length > 12) {
      this.lookupFout = this.text('error_tnr_invalid_rb');
      return;
    }
    this.lookupBezig = true;
    try {
      const answer = await firstValueFrom(this.deps.lookup(rb));
      const t = textOf(answer?.chauffeursnummer || answer?.chauffeurNummer).toUpperCase();
      if (T_NUMMER.test(t)) {
        this.velden['chauffeursnummer'] = t;
        this.gevondenTnummer = t;
        this.lookupOk = true;
      } else {
        this.lookupFout = textOf(answer?.foutMelding) || this.text('error_tnr_not_found');
      }
    } catch (err) {
      const body = failureBody(err);
      this.lookupFout =
        textOf(body?.['foutMelding']) || textOf(body?.['message']) || this.text('error_tnr_lookup_failed');
    } finally {
      this.lookupBezig = false;
    }
  }

  async opslaan(): Promise<void> {
    this.fout = '';
    const values: Record<string, string> = {};
    for (const key of this.ontbrekend) {
      const value = (this.velden[key] ?? '').trim();
      if (!value) {
        this.fout = this.text('error_fill_all');
        return;
      }
      values[key] = value;
    }
    this.bezig = true;
    try {
      const answer = await firstValueFrom(this.deps.save(values));
      if (answer?.compleet === true) {
        this.deps.close({ compleet: true });
        return;
      }
      if (Array.isArray(answer?.ontbrekend)) this.ontbrekend = missingList(answer.ontbrekend);
    } catch (err) {
      this.fout = this.saveError(err);
    } finally {
      this.bezig = false;
    }
  }

  private saveError(err: unknown): string {
    if (failureStatus(err) === 0) return this.text('error_no_internet');
    const body = failureBody(err);
    const fouten = body?.['fouten'];
    const first = Array.isArray(fouten) ? textOf((fouten[0] as { bericht?: unknown } | undefined)?.bericht) : '';
    return first || textOf(body?.['error']) || this.text('error_save_failed');
  }
}
