/*
 * Holds the state of the ride form and turns it into a change of an existing ride or a manual
 * registration of a new one. Opening the form fills it and sets editingRit, and saveRit later
 * reads that signal to choose between the two: a ride means a change, null means an added ride.
 * Times are shown in local minutes and sent as UTC, with the loaded text kept beside the field so
 * an untouched time loses nothing. Requests, toasts, the clock and the list reload go through the
 * environment passed to the constructor.
 */
import { signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { HistorieToast } from './ritten-historie-model';
import { KeyedText } from '../../core/i18n/fill-text';
import { HistorieRitRecord, alsGetal, parsePassagiers } from './historie-rit';

/**
 * nietGevonden starts with a space because notFound appends it to the quoted address.
 * opslaanMislukt doubles as a marker: saveRit compares against it to decide whether a toast gets a
 * key.
 */
export const FORM_TEXTS = {
  gewijzigd: 'Rit gewijzigd',
  toegevoegd: 'Rit toegevoegd',
  opslaanMislukt: 'Opslaan mislukt',
  nietGevonden: ' niet gevonden — er worden geen geschatte locaties naar de ILT gestuurd.',
} as const;

/** The same texts by their dictionary keys; an address not found names its place as `{adres}`. */
export const FORM_KEYS = {
  gewijzigd: 'hist.toast.ride_changed',
  toegevoegd: 'hist.toast.ride_added',
  opslaanMislukt: 'hist.toast.save_failed',
  startNietGevonden: 'hist.toast.pickup_not_found',
  startLeegNietGevonden: 'hist.toast.pickup_empty_not_found',
  eindNietGevonden: 'hist.toast.destination_not_found',
} as const;

/**
 * A place with both coordinates; firstPosition gives null rather than one with a coordinate
 * missing.
 */
export interface Positie {
  lat: number;
  lon: number;
}

/** What the form reaches: the backend's ride change, the manual registration, the address search. */
export interface RitFormOmgeving {
  /**
   * A rejection is how a refusal arrives: saveRit catches it and reads the reason from its error
   * property.
   */
  wijzig(id: string, body: Record<string, unknown>): Promise<void>;
  voegToe(payload: Record<string, unknown>): Promise<void>;
  /**
   * Null means not found and stops the registration with its own toast; a rejection ends as a
   * failed save instead.
   */
  geocode(address: string): Promise<Positie | null>;
  toast(toast: HistorieToast): void;
  logError(message: string, err: unknown): void;
  /** The list loads again for its period. */
  herlaad(): void;
  /**
   * Gives the start time an added ride opens with, and the fallback when the start field can't be
   * read.
   */
  now(): Date;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** An ISO time as the local date-time field holds it, to the minute; empty when unreadable. */
export function toLocalInput(iso: string | undefined | null): string {
  const ms = iso ? Date.parse(iso) : NaN;
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A local date-time text as an ISO time in UTC with milliseconds; null when empty or unreadable. */
export function localToIso(local: string): string | null {
  // The pattern has no end anchor, so seconds after the minutes are accepted and dropped.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(local.trim());
  if (!m) return null;
  // The parts are read on the local clock, with months counted from 0. A day the month lacks rolls
  // over: 30 February 2025 becomes 2 March.
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5]);
  return Number.isFinite(d.getTime()) ? d.toISOString() : null;
}

/** The backend's refusal text, else the fixed one. */
export function refusalText(err: unknown): string {
  // The body is taken from the error property of what was thrown. A plain Error has none, and a
  // text body such as "Bad Gateway" is no object, so both end at the fixed text.
  const body = typeof err === 'object' && err !== null ? (err as { error?: unknown }).error : undefined;
  if (typeof body === 'object' && body !== null) {
    const { message, errors } = body as { message?: unknown; errors?: unknown };
    if (typeof message === 'string' && message) return message;
    const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
    const msg = typeof first === 'object' && first !== null ? (first as { msg?: unknown }).msg : undefined;
    if (typeof msg === 'string' && msg) return msg;
  }
  return FORM_TEXTS.opslaanMislukt;
}

function newForm() {
  // Validators.min and max pass an empty or non-numeric value, so a valid form can still hold one
  // in its number fields; addPayload turns these into numbers itself.
  return new FormGroup({
    startAdres: new FormControl('', { nonNullable: true }),
    eindAdres: new FormControl('', { nonNullable: true }),
    startTijd: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    eindTijd: new FormControl('', { nonNullable: true }),
    afstandKm: new FormControl<number | string>(0, { nonNullable: true, validators: [Validators.min(0)] }),
    bedrag: new FormControl<number | string>(0, { nonNullable: true, validators: [Validators.min(0)] }),
    passagiers: new FormControl<number | string>(1, {
      nonNullable: true,
      validators: [Validators.min(0), Validators.max(8)],
    }),
    notities: new FormControl('', { nonNullable: true }),
  });
}

/** The edit form of a ride, and its add mode. */
export class RitFormModel {
  readonly ritForm = newForm();
  readonly showModal = signal(false);
  /**
   * Null while adding as well as while closed, so showModal is what tells whether the form is
   * open.
   */
  readonly editingRit = signal<HistorieRitRecord | null>(null);
  readonly saving = signal(false);
  /** The times as loaded: a field still holding one sends the loaded time, seconds and all. */
  private loaded: { start: [string, string] | null; eind: [string, string] | null } = { start: null, eind: null };

  constructor(private readonly env: RitFormOmgeving) {}

  openEditRit(rit: HistorieRitRecord): void {
    this.editingRit.set(rit);
    const start = toLocalInput(rit.startTijd);
    const eind = toLocalInput(rit.eindTijd);
    // Each pair is the field's text and the original ISO text. An unreadable time gives an empty
    // field and no pair, so it is not sent back.
    this.loaded = {
      start: start && rit.startTijd ? [start, rit.startTijd] : null,
      eind: eind && rit.eindTijd ? [eind, rit.eindTijd] : null,
    };
    this.ritForm.reset({
      startAdres: rit.startAdres ?? '',
      eindAdres: rit.eindAdres ?? '',
      startTijd: start,
      eindTijd: eind,
      afstandKm: alsGetal(rit.afstandKm),
      bedrag: alsGetal(rit.bedrag),
      passagiers: parsePassagiers(rit.passagiers),
      notities: rit.notities ?? '',
    });
    this.showModal.set(true);
  }

  openAddRit(): void {
    this.editingRit.set(null);
    // Without this, a time left from an earlier edit could match the new field and be taken for a
    // loaded one.
    this.loaded = { start: null, eind: null };
    this.ritForm.reset({
      startAdres: '',
      eindAdres: '',
      startTijd: toLocalInput(this.env.now().toISOString()),
      eindTijd: '',
      afstandKm: 0,
      bedrag: 0,
      passagiers: 1,
      notities: '',
    });
    this.showModal.set(true);
  }

  closeModal(): void {
    this.showModal.set(false);
    this.editingRit.set(null);
  }

  private tijd(value: string, loaded: [string, string] | null): string | null {
    // A field showing "2025-03-10T14:05" for a loaded "2025-03-10T13:05:37.000Z" returns the
    // latter, even when the driver changed it and typed the same minute again.
    if (loaded && value === loaded[0]) return loaded[1];
    return localToIso(value);
  }

  /** The PUT body of an edit; an empty time is left out. */
  editBody(): Record<string, unknown> {
    const v = this.ritForm.getRawValue();
    const body: Record<string, unknown> = {
      startAdres: v.startAdres,
      eindAdres: v.eindAdres,
      bedrag: v.bedrag,
      afstandKm: v.afstandKm,
      passagiers: v.passagiers,
      notities: v.notities,
    };
    const start = this.tijd(v.startTijd, this.loaded.start);
    const eind = this.tijd(v.eindTijd, this.loaded.eind);
    // A cleared or unreadable time is null here, so the request leaves that key out rather than
    // sending an empty value.
    if (start) body['startTijd'] = start;
    if (eind) body['eindTijd'] = eind;
    return body;
  }

  async saveRit(): Promise<void> {
    // saving is set before the first await, so a second press during a request returns here and
    // sends nothing.
    if (this.ritForm.invalid || this.saving()) return;
    this.saving.set(true);
    // Read once before any await, so closing the form meanwhile can't turn an edit into an added
    // ride.
    const rit = this.editingRit();
    try {
      if (rit) {
        await this.env.wijzig(rit.id, this.editBody());
        this.done(FORM_TEXTS.gewijzigd, FORM_KEYS.gewijzigd);
      } else {
        const payload = await this.addPayload();
        // addPayload has already shown its toast. The form stays open for correction, and finally
        // still clears saving.
        if (!payload) return;
        await this.env.voegToe(payload);
        this.done(FORM_TEXTS.toegevoegd, FORM_KEYS.toegevoegd);
      }
    } catch (err) {
      this.env.logError('Save rit error:', err);
      const message = refusalText(err);
      // The backend's own reason has no dictionary key and is shown as it came; the fixed text
      // gets its key so it can be translated.
      const own = message === FORM_TEXTS.opslaanMislukt ? { said: { key: FORM_KEYS.opslaanMislukt } } : {};
      this.env.toast({ message, ...own, color: 'danger', durationMs: 3000 });
    } finally {
      this.saving.set(false);
    }
  }

  /**
   * Runs after the request has succeeded; a failure skips it, which leaves the form open with what
   * was typed.
   */
  private done(message: string, key: string): void {
    this.env.toast({ message, said: { key }, color: 'success', durationMs: 2000 });
    this.closeModal();
    this.env.herlaad();
  }

  /** The manual registration of an added ride; null (after its toast) when an address is not found. */
  private async addPayload(): Promise<Record<string, unknown> | null> {
    const v = this.ritForm.getRawValue();
    const startAdres = v.startAdres.trim();
    const eindAdres = v.eindAdres.trim();
    // The searches run one after the other, and the destination is not looked up unless the pickup
    // was found.
    const start = startAdres ? await this.env.geocode(startAdres) : null;
    if (!start) {
      this.notFound(
        `Ophaaladres "${startAdres || '(leeg)'}"`,
        startAdres
          ? { key: FORM_KEYS.startNietGevonden, fill: { adres: startAdres } }
          : { key: FORM_KEYS.startLeegNietGevonden },
      );
      return null;
    }
    // An empty destination takes the pickup's position, while one that was typed but not found
    // stops the registration.
    const eind = eindAdres ? await this.env.geocode(eindAdres) : start;
    if (!eind) {
      this.notFound(`Bestemming "${eindAdres}"`, { key: FORM_KEYS.eindNietGevonden, fill: { adres: eindAdres } });
      return null;
    }
    const van = localToIso(v.startTijd) ?? this.env.now().toISOString();
    // Without a readable end time the ride ends at its start moment, and the period sent has the
    // same two times.
    const tot = localToIso(v.eindTijd) ?? van;
    const km = parseFloat(String(v.afstandKm));
    // The amount is in euros and is sent in whole cents. Rounding is needed because 19.99 * 100
    // comes out just below 1999.
    const euro = parseFloat(String(v.bedrag));
    return {
      chauffeurNummer: '',
      kenteken: '',
      periode: { van, tot },
      reden: 'ANDERE_REDEN',
      toelichting: v.notities || 'Handmatig toegevoegd via rittenhistorie',
      ritten: [
        {
          startTijd: van,
          eindTijd: tot,
          startLocatie: { latitude: start.lat, longitude: start.lon, adres: startAdres },
          eindLocatie: { latitude: eind.lat, longitude: eind.lon, adres: eindAdres || startAdres },
          afstandKm: Number.isFinite(km) ? km : 0,
          ritprijsCent: Math.round((Number.isFinite(euro) ? euro : 0) * 100),
          aantalPassagiers: parsePassagiers(v.passagiers),
        },
      ],
    };
  }

  /**
   * message is the finished Dutch sentence, and said carries the key and address from which the
   * same sentence is built in another language.
   */
  private notFound(what: string, said: KeyedText): void {
    this.env.toast({ message: what + FORM_TEXTS.nietGevonden, said, color: 'danger', durationMs: 5000 });
  }
}

/** The address search's first hit with both coordinates, else none. */
export function firstPosition(answer: unknown): Positie | null {
  // The optional chaining lets a null answer through as no results, and a results value that is
  // not an array counts as none too.
  const results = (answer as { results?: unknown } | null)?.results;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  if (typeof first !== 'object' || first === null) return null;
  // Going through String accepts a coordinate sent as text or as a number; a missing one becomes
  // "undefined", parses to NaN and fails the check below.
  const lat = parseFloat(String((first as { lat?: unknown }).lat));
  const lon = parseFloat(String((first as { lon?: unknown }).lon));
  return Number.isFinite(lat) && Number.isFinite(lon) ? { lat, lon } : null;
}
