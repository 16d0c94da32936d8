/*
 * Loads the commission percentage of each platform and the two VAT rates, lets the driver edit
 * them, and writes back what was touched. Two independent requests fill the signals on opening, so
 * one can fail without holding up the other. Each edit is clamped, stored at once and marked as
 * dirty; saving walks the dirty marks and sends one request at a time. The marks are dropped after
 * success, so a failed save can be repeated with the same values.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  closeOutline,
  informationCircleOutline,
  saveOutline,
  walletOutline,
} from './commissie-instellingen.component.icons';
import { firstValueFrom } from 'rxjs';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { begrens } from './commissie-rekenen';
import { PlatformCommissieSetting } from './commissie-records';
import { CommissieService } from './commissie.service';
import { commissieTeksten } from './commissie-teksten';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * Reads the input behind an event; handlers must be bound on the input element itself, because the
 * cast is not checked at run time.
 */
const veld = (event: Event): HTMLInputElement => event.target as HTMLInputElement;

/** The driver's commission per platform and the two VAT rates, saved one request after another. */
@Component({
  selector: 'app-commissie-instellingen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonIcon],
  templateUrl: './commissie-instellingen.component.html',
  host: { class: 'ion-page' },
})
export class CommissieInstellingenComponent implements OnInit {
  private readonly api = inject(CommissieService);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly modals = inject(ModalOverlays);
  readonly tx = commissieTeksten();

  readonly settings = signal<PlatformCommissieSetting[]>([]);
  readonly laden = signal(true);
  readonly bezig = signal(false);
  readonly gewijzigd = signal(false);
  readonly btwOmzet = signal(9);
  readonly btwKosten = signal(21);
  /** What the fields show at first; the fields are not redrawn from the values typed since. */
  readonly begin = signal<{ platforms: Map<string, string>; omzet: string; kosten: string }>({
    platforms: new Map(),
    omzet: '9',
    kosten: '21',
  });
  /**
   * The VAT rates share a single mark because both travel in one request, even when just one was
   * edited.
   */
  private btwVuil = false;
  /**
   * Names of edited platforms; being a set, many keystrokes in one field still lead to one
   * request.
   */
  private readonly vuil = new Set<string>();

  constructor() {
    addIcons({ walletOutline, closeOutline, informationCircleOutline, saveOutline });
  }

  ngOnInit(): void {
    void firstValueFrom(this.api.getSettings()).then(
      (reply) => {
        // A missing reply counts as an empty list, so the screen leaves its loading state without
        // rows.
        const list = reply?.settings ?? [];
        this.begin.update((b) => ({
          ...b,
          platforms: new Map(list.map((x) => [x.platform, String(x.commissionPercent)])),
        }));
        this.settings.set(list);
        this.laden.set(false);
      },
      () => this.laden.set(false),
    );
    void firstValueFrom(this.api.getBtwSettings()).then(
      (reply) => {
        // Without a reply, or after a failure, the rates stay at their starting values of 9 and
        // 21.
        if (!reply) return;
        this.btwOmzet.set(Number(reply.omzetPercent));
        this.btwKosten.set(Number(reply.kostenPercent));
        this.begin.update((b) => ({ ...b, omzet: String(this.btwOmzet()), kosten: String(this.btwKosten()) }));
      },
      () => undefined,
    );
  }

  /** On every change of a platform's field: the value within 0..100, the platform to be saved. */
  markeer(setting: PlatformCommissieSetting, event: Event, schrijfTerug = false): void {
    const el = veld(event);
    // Typing 150 gives 100 here, and since "100" differs from "150" the field is rewritten at
    // once. An empty field is left alone until a call with schrijfTerug true, though the clamped
    // value is already stored.
    const value = begrens(el.value);
    // an emptied or half-typed field stays as typed until the driver leaves it
    if (schrijfTerug || (el.value !== '' && String(value) !== el.value)) el.value = String(value);
    // Changes the record inside the settings signal without notifying it; opslaan later reads the
    // same object.
    setting.commissionPercent = value;
    this.vuil.add(setting.platform);
    this.gewijzigd.set(true);
  }

  markeerBtw(soort: 'omzet' | 'kosten', event: Event, schrijfTerug = false): void {
    const el = veld(event);
    const value = begrens(el.value);
    if (schrijfTerug || (el.value !== '' && String(value) !== el.value)) el.value = String(value);
    (soort === 'omzet' ? this.btwOmzet : this.btwKosten).set(value);
    this.btwVuil = true;
    this.gewijzigd.set(true);
  }

  async opslaan(): Promise<void> {
    // A second tap during a save, or a tap without edits, sends nothing.
    if (this.bezig() || !this.gewijzigd()) return;
    this.bezig.set(true);
    try {
      // Requests run in sequence and stop at the first failure. With three edited platforms and
      // the second failing, the first is already stored, yet all three marks remain and the next
      // save sends all three again.
      for (const s of this.settings().filter((x) => this.vuil.has(x.platform))) {
        await firstValueFrom(this.api.saveSetting(s.platform, Number(s.commissionPercent)));
        s.isDefault = false;
      }
      if (this.btwVuil) {
        await firstValueFrom(this.api.saveBtwSettings(this.btwOmzet(), this.btwKosten()));
        // Cleared right after its own request, unlike the platform marks, which wait for the whole
        // run.
        this.btwVuil = false;
      }
      this.vuil.clear();
      this.gewijzigd.set(false);
      void this.toasts.show({
        message: this.tx.t('omzet.cm.inst.opgeslagen'),
        color: 'success',
        durationMs: 1800,
        position: 'bottom',
      });
    } catch {
      void this.toasts.show({
        message: this.tx.t('omzet.cm.inst.opslaan_mislukt'),
        color: 'danger',
        durationMs: 2200,
        position: 'bottom',
      });
    } finally {
      // Runs after success and failure alike, so the save can be started again.
      this.bezig.set(false);
    }
  }

  sluit(): void {
    void this.modals.dismiss();
  }
}
