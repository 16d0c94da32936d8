import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { readOdometer } from '../../core/input/number-input';
import { AppStorage } from '../../core/storage/app-storage';
import { VehicleService } from '../../vehicles/vehicle.service';
import { VoertuigRecord } from '../../vehicles/voertuig-record';
import { AndereWerkzaamheid } from '../records/work-day-types';
import { andereWerkDefaults, leesAndereWerk } from './other-work';
import { DRIVER_PORTAL_ADDRESS, START_TEXTS as T } from './start-texts';
import { TIME_24_MAXLENGTH, TIME_24_PLACEHOLDER, tidyTime24 } from '../screen/time-24';
import { SHIFT_STORAGE_KEYS } from '../shift-keys';

/** The vehicle the driver chose, with its start odometer and other work before the shift. */
export interface GekozenVoertuig {
  id: string;
  brand: string;
  model: string;
  licensePlate: string;
  startMileage: number;
  andereWerkzaamheden?: AndereWerkzaamheid[];
}

/** The dialogs of the shift start. */
export interface StartDialogs {
  /** `ontbrekend`: what the profile lacks, as dictionary keys. */
  profielIncompleet(ontbrekend: readonly string[]): Promise<void>;
  limietBereikt(reden: string): Promise<void>;
  selectVehicle(): Promise<GekozenVoertuig | null>;
}

/** The alert's time fields: 24-hour text on a numeric keyboard. */
const TIME_FIELD = {
  type: 'text',
  placeholder: TIME_24_PLACEHOLDER,
  attributes: { inputmode: 'numeric', maxlength: TIME_24_MAXLENGTH, autocomplete: 'off' },
} as const;
const tidy = (text: string | undefined): string | undefined => (text === undefined ? text : tidyTime24(text));

/** The radio choices of the vehicle alert, with the last chosen vehicle (else the first) checked. */
export function voertuigKeuzes(
  vehicles: readonly VoertuigRecord[],
  lastId: string | null,
): { label: string; value: string; checked: boolean }[] {
  const withId = vehicles.filter((v) => typeof v.id === 'string' && v.id !== '');
  const preselect = withId.some((v) => v.id === lastId) ? lastId : (withId[0]?.id ?? null);
  return withId.map((v) => ({
    label: `${v.kenteken ?? ''} — ${v.merk ?? ''} ${v.model ?? ''}`,
    value: v.id as string,
    checked: v.id === preselect,
  }));
}

/** A typed start odometer: the number, or 0 when empty or no reading the app takes (`readOdometer`). */
export function leesBeginKm(text: unknown): number {
  return readOdometer(text).value ?? 0;
}

/** A button handler that keeps an odometer alert open, saying why, while its field holds no reading the app takes. */
const kmCheck =
  (intro: string, show: (message: string) => void, t: (key: string) => string) =>
  (values: { km?: unknown } | undefined): boolean => {
    const reading = readOdometer(values?.km);
    if (reading.error === null) return true;
    const reason = t(reading.key);
    show(intro ? `${intro}\n${reason}` : reason);
    return false;
  };

/** Alert messages are text (the UI kit shows no markup in them): this class keeps their line breaks. */
const LINE_BREAKS = 'qvn-pre-line';

/** The incomplete-profile alert's message: what is missing, where to correct it, and what follows until then. */
export function profielBericht(ontbrekend: readonly string[], t: (key: string) => string): string {
  return [
    fillText(t(T.profielBericht), { ontbrekend: ontbrekend.map(t).join(', ') }),
    fillText(t(T.profielCorrigeer), { portaal: DRIVER_PORTAL_ADDRESS }) +
      ' ' +
      fillText(t(T.profielGevolg), { niet_geregistreerd: t(T.profielNietGeregistreerd) }),
  ].join('\n\n');
}

/** The alerts of the shift start. */
@Injectable({ providedIn: 'root' })
export class ShiftStartDialogs implements StartDialogs {
  private readonly alerts = inject(AlertController);
  private readonly vehicles = inject(VehicleService);
  private readonly local = inject(AppStorage).local;
  private readonly i18n = inject(TranslationService);

  async profielIncompleet(ontbrekend: readonly string[]): Promise<void> {
    const message = profielBericht(ontbrekend, (key) => this.t(key));
    await this.show({
      header: this.t(T.profielHeader),
      message,
      cssClass: LINE_BREAKS,
      buttons: [this.t(T.begrepen)],
    });
  }

  async limietBereikt(reden: string): Promise<void> {
    await this.show({
      header: this.t(T.limietHeader),
      message: `${reden}\n\n${this.t(T.limietScan)}`,
      cssClass: LINE_BREAKS,
      buttons: [this.t(T.begrepen)],
    });
  }

  async selectVehicle(): Promise<GekozenVoertuig | null> {
    let list: VoertuigRecord[] = [];
    try {
      list = await firstValueFrom(this.vehicles.getVehicles());
      // an empty list held now may only be a cache not loaded yet: ask the backend before saying "no vehicle"
      if (list.length === 0) {
        await this.vehicles.reloadVehicles();
        list = this.vehicles.getVehiclesValue();
      }
    } catch {
      list = [];
    }
    const keuzes = voertuigKeuzes(list ?? [], this.readLastId());
    if (keuzes.length === 0) {
      await this.show({
        header: this.t(T.geenVoertuigHeader),
        message: this.t(T.geenVoertuig),
        buttons: [this.t(T.ok)],
        backdropDismiss: false,
      });
      return null;
    }
    const chosen = await this.ask<string>({
      header: this.t(T.kiesVoertuig),
      backdropDismiss: false,
      inputs: keuzes.map((k) => ({ type: 'radio' as const, label: k.label, value: k.value, checked: k.checked })),
      buttons: [
        { text: this.t(T.annuleren), role: 'cancel' },
        { text: this.t(T.kies), role: 'confirm' },
      ],
    });
    const vehicle = list.find((v) => v.id === chosen);
    if (!chosen || !vehicle) return null;
    try {
      this.local.setItem(SHIFT_STORAGE_KEYS.lastVehicleId, chosen);
    } catch {
      // the preselection is only a convenience
    }
    const km = await this.askBeginKm();
    const andere = await this.promptAndereWerkzaamheden();
    return {
      id: chosen,
      brand: vehicle.merk ?? '',
      model: vehicle.model ?? '',
      licensePlate: vehicle.kenteken ?? '',
      startMileage: km,
      ...(andere ? { andereWerkzaamheden: andere } : {}),
    };
  }

  /** The optional span of other work before the shift, or null. */
  async promptAndereWerkzaamheden(): Promise<AndereWerkzaamheid[] | null> {
    const defaults = andereWerkDefaults(new Date());
    let result: AndereWerkzaamheid[] | null = null;
    const intro = this.t(T.andereMessage);
    const alert = await this.alerts.create({
      header: this.t(T.andereHeader),
      message: intro,
      cssClass: LINE_BREAKS,
      backdropDismiss: false,
      inputs: [
        {
          name: 'van',
          ...TIME_FIELD,
          placeholder: this.t(TIME_FIELD.placeholder),
          value: defaults.van,
          attributes: { ...TIME_FIELD.attributes, 'aria-label': this.t(T.van) },
        },
        {
          name: 'tot',
          ...TIME_FIELD,
          placeholder: this.t(TIME_FIELD.placeholder),
          value: defaults.tot,
          attributes: { ...TIME_FIELD.attributes, 'aria-label': this.t(T.tot) },
        },
      ],
      buttons: [
        { text: this.t(T.overslaan), role: 'cancel' },
        {
          text: this.t(T.toevoegen),
          handler: (values: { van?: string; tot?: string }) => {
            const uitkomst = leesAndereWerk(tidy(values?.van), tidy(values?.tot), new Date());
            if (uitkomst.kind === 'error') {
              alert.message = `${intro}\n${this.t(uitkomst.text)}`;
              return false;
            }
            result = uitkomst.kind === 'span' ? [uitkomst.span] : null;
            return true;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return result;
  }

  /** The start-odometer fill-in alert; resolves with the typed text on "Opslaan", else null. */
  async askStartKm(prefill: number): Promise<string | null> {
    const intro = this.t(T.kmMessage);
    const alert = await this.alerts.create({
      header: this.t(T.kmHeader),
      message: intro,
      cssClass: LINE_BREAKS,
      backdropDismiss: false,
      inputs: [
        { name: 'km', type: 'number', min: 0, placeholder: this.t(T.kmPlaceholder), value: prefill > 0 ? prefill : '' },
      ],
      buttons: [
        { text: this.t(T.annuleren), role: 'cancel' },
        {
          text: this.t(T.opslaan),
          role: 'confirm',
          handler: kmCheck(
            intro,
            (m) => (alert.message = m),
            (key) => this.t(key),
          ),
        },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { km?: unknown } }>();
    if (role !== 'confirm') return null;
    return String(data?.values?.km ?? '');
  }

  /** The start odometer; a reading the app does not take keeps the alert open with the reason. */
  private async askBeginKm(): Promise<number> {
    const alert = await this.alerts.create({
      header: this.t(T.beginKm),
      cssClass: LINE_BREAKS,
      backdropDismiss: false,
      inputs: [{ name: 'km', type: 'number', min: 0, placeholder: this.t(T.beginKmPlaceholder) }],
      buttons: [
        { text: this.t(T.overslaan), role: 'cancel' },
        {
          text: this.t(T.start),
          role: 'confirm',
          handler: kmCheck(
            '',
            (m) => (alert.message = m),
            (key) => this.t(key),
          ),
        },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { km?: unknown } }>();
    return role === 'confirm' ? leesBeginKm(data?.values?.km) : 0;
  }

  private async ask<V>(options: Parameters<AlertController['create']>[0]): Promise<V | null> {
    const alert = await this.alerts.create(options);
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: V }>();
    return role === 'confirm' ? (data?.values ?? null) : null;
  }

  private async show(options: Parameters<AlertController['create']>[0]): Promise<void> {
    const alert = await this.alerts.create(options);
    await alert.present();
    await alert.onDidDismiss();
  }

  private t(key: string): string {
    return this.i18n.t(key);
  }

  private readLastId(): string | null {
    try {
      return this.local.getItem(SHIFT_STORAGE_KEYS.lastVehicleId);
    } catch {
      return null;
    }
  }
}
