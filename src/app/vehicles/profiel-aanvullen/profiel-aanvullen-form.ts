/*
 * Runs the profile form: it loads which fields are missing, collects and cleans their values, and
 * saves them until the backend reports the profile complete. laadOntbrekend comes first, since the
 * list it stores decides what shown() displays and what opslaan requires and sends. The T-number
 * lookup is a side step that fills one field from the licence number. State changes go through
 * patch into a single signal, and the getters read from it. The surroundings, from HTTP calls to
 * closing, come in through the deps object, so the form runs without a component.
 */
import { signal } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { failureBody, failureStatus } from '../../core/http/request-failure';
import { PROFIEL_VELDEN, ProfielVeld, TEXT_PREFIX, keyLabel } from './profiel-velden';

/** What the modal closes with. */
export interface ProfielAanvullenResult {
  compleet: boolean;
  /**
   * Set when the initial check failed; a failed save keeps the form open instead of closing with
   * this flag.
   */
  error?: boolean;
}

interface MissingAnswer {
  compleet?: boolean;
  /**
   * Typed unknown because it comes from the server; missingList checks it before use.
   */
  ontbrekend?: unknown;
}

/**
 * The number is accepted under two spellings, and foutMelding may come with a successful answer as
 * well as with a failed one.
 */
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

/**
 * Field definitions by key; a key that isn't in here is shown as a plain text field without a
 * filter.
 */
const KNOWN = new Map(PROFIEL_VELDEN.map((v) => [v.key, v]));
/**
 * A capital T and exactly seven digits, so a value has to be put in capitals before it is tested.
 */
const T_NUMMER = /^T\d{7}$/;

/**
 * Anything but an array counts as an empty list, and entries that aren't strings are dropped:
 * ['iban', 3, null] gives ['iban'].
 */
const missingList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];

/**
 * Gives '' for everything except strings and numbers, so callers can chain candidates with || and
 * fall through to the next text.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

interface FormState {
  laden: boolean;
  bezig: boolean;
  fout: string;
  ontbrekend: readonly string[];
  velden: Readonly<Record<string, string>>;
  lookupBezig: boolean;
  lookupFout: string;
  lookupOk: boolean;
  gevondenTnummer: string;
}

/**
 * State and steps of the profile-completion form; the backend decides what is missing. The state
 * is one signal, so an OnPush view redraws when an answer comes in.
 */
export class ProfielAanvullenForm {
  /**
   * laden starts as true, so the view can show loading before the first request has begun. Each
   * known field starts as '' rather than undefined.
   */
  private readonly state = signal<FormState>({
    laden: true,
    bezig: false,
    fout: '',
    ontbrekend: [],
    velden: Object.fromEntries(PROFIEL_VELDEN.map((v) => [v.key, ''])),
    lookupBezig: false,
    lookupFout: '',
    lookupOk: false,
    gevondenTnummer: '',
  });

  constructor(private readonly deps: ProfielAanvullenDeps) {}

  /**
   * The getters read the signal, so a template using them is redrawn after a patch although they
   * look like plain properties.
   */
  get laden(): boolean {
    return this.state().laden;
  }
  get bezig(): boolean {
    return this.state().bezig;
  }
  get fout(): string {
    return this.state().fout;
  }
  get ontbrekend(): readonly string[] {
    return this.state().ontbrekend;
  }
  get velden(): Readonly<Record<string, string>> {
    return this.state().velden;
  }
  get lookupBezig(): boolean {
    return this.state().lookupBezig;
  }
  get lookupFout(): string {
    return this.state().lookupFout;
  }
  get lookupOk(): boolean {
    return this.state().lookupOk;
  }
  get gevondenTnummer(): string {
    return this.state().gevondenTnummer;
  }

  text(key: string): string {
    return this.deps.t(TEXT_PREFIX + key);
  }

  /** The fields to show: the known ones in their order, then the unknown keys. */
  shown(): ShownVeld[] {
    // Filtering the definitions, not the answer, is what gives the fixed form order. A placeholder
    // starting with '=' names a text to translate, without that sign; any other is shown
    // literally, as 'T1234567' is.
    const known = PROFIEL_VELDEN.filter((v) => this.ontbrekend.includes(v.key)).map((v) => ({
      key: v.key,
      label: this.text(v.label),
      type: v.type,
      numeric: v.numeric === true,
      placeholder: v.placeholder?.startsWith('=') ? this.text(v.placeholder.slice(1)) : (v.placeholder ?? ''),
      hint: v.hint ? this.text(v.hint) : '',
    }));
    // Keys the form has no definition for keep the order of the answer. They must be shown,
    // because opslaan requires a value for them too.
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
    // The caller should show the returned text, since it can differ from what was typed: for a
    // T-number 't12-34 567' comes back as 'T1234567'.
    const filter = KNOWN.get(key)?.filter;
    const clean = filter ? filter(value) : value;
    this.setVeld(key, clean);
    return clean;
  }

  async laadOntbrekend(): Promise<void> {
    this.patch({ laden: true });
    try {
      // An observable that completes without a value makes this reject as well, so that case is
      // handled like a failed request.
      const answer = await firstValueFrom(this.deps.loadMissing());
      this.patch({ ontbrekend: missingList(answer?.ontbrekend) });
      // The list is stored just above, so this.ontbrekend is already the new one. When closing
      // here laden stays true, and the form isn't shown for a moment on its way out.
      if (answer?.compleet === true || this.ontbrekend.length === 0) {
        this.deps.close({ compleet: true });
        return;
      }
      this.patch({ laden: false });
    } catch {
      this.deps.close({ compleet: false, error: true });
    }
  }

  async opvragenTnummer(): Promise<void> {
    // Clears the result of an earlier lookup, so an old success can't stand beside a new error.
    this.patch({ lookupFout: '', lookupOk: false });
    // Only digits count: '12 34a5' becomes '12345', which is too short. Lengths 8 to 12 pass, both
    // included.
    const rb = (this.velden['rijbewijsnummer'] ?? '').replace(/\D/g, '');
    if (rb.length < 8 || rb.length > 12) {
      this.patch({ lookupFout: this.text('error_tnr_invalid_rb') });
      return;
    }
    this.patch({ lookupBezig: true });
    try {
      const answer = await firstValueFrom(this.deps.lookup(rb));
      // The || moves on to the second spelling when the first is missing or empty. Capitals turn
      // 't7654321' into 'T7654321', which the pattern then accepts.
      const t = textOf(answer?.chauffeursnummer || answer?.chauffeurNummer).toUpperCase();
      if (T_NUMMER.test(t)) {
        // Written straight into the form's values, so opslaan sends the number like a typed one
        // when that field is missing.
        this.setVeld('chauffeursnummer', t);
        this.patch({ gevondenTnummer: t, lookupOk: true });
      } else {
        this.patch({ lookupFout: textOf(answer?.foutMelding) || this.text('error_tnr_not_found') });
      }
    } catch (err) {
      const body = failureBody(err);
      this.patch({
        lookupFout: textOf(body?.['foutMelding']) || textOf(body?.['message']) || this.text('error_tnr_lookup_failed'),
      });
    } finally {
      // Runs after success, a rejected number and a failure alike, so the busy state can't stick.
      this.patch({ lookupBezig: false });
    }
  }

  async opslaan(): Promise<void> {
    this.patch({ fout: '' });
    const values: Record<string, string> = {};
    // Goes through the missing fields only; other typed values are never sent. The first one that
    // is empty after trimming stops the save before any request.
    for (const key of this.ontbrekend) {
      const value = (this.velden[key] ?? '').trim();
      if (!value) {
        this.patch({ fout: this.text('error_fill_all') });
        return;
      }
      values[key] = value;
    }
    this.patch({ bezig: true });
    try {
      const answer = await firstValueFrom(this.deps.save(values));
      if (answer?.compleet === true) {
        this.deps.close({ compleet: true });
        return;
      }
      // A new list replaces the old one while the typed values stay, so the driver sees only what
      // is still asked for. Without a list in the answer the current fields remain.
      if (Array.isArray(answer?.ontbrekend)) this.patch({ ontbrekend: missingList(answer.ontbrekend) });
    } catch (err) {
      this.patch({ fout: this.saveError(err) });
    } finally {
      // Also runs after the return above, so bezig is false again when the form closes.
      this.patch({ bezig: false });
    }
  }

  /**
   * Makes a new object instead of changing the old one, which keeps the Readonly type true and the
   * other fields untouched.
   */
  private setVeld(key: string, value: string): void {
    this.patch({ velden: { ...this.velden, [key]: value } });
  }

  /**
   * Merges one level deep: a nested value such as velden is replaced as a whole, so it must be
   * passed complete.
   */
  private patch(change: Partial<FormState>): void {
    this.state.update((s) => ({ ...s, ...change }));
  }

  /**
   * Picks the most specific text: no connection first, then the first entry of fouten, then error,
   * then the general message. An empty fouten list gives '' and so falls through to the next.
   */
  private saveError(err: unknown): string {
    if (failureStatus(err) === 0) return this.text('error_no_internet');
    const body = failureBody(err);
    const fouten = body?.['fouten'];
    const first = Array.isArray(fouten) ? textOf((fouten[0] as { bericht?: unknown } | undefined)?.bericht) : '';
    return first || textOf(body?.['error']) || this.text('error_save_failed');
  }
}
