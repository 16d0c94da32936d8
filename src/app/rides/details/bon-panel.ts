import { computed, signal } from '@angular/core';
import { PairedPrinter } from '../../platform/esc-pos-printer';
import { BonZaak, RitBonRecord } from '../receipt/rit-bon';
import { BonMailResult, failureMessage } from '../receipt/rit-bon.service';

/** What the receipt panel needs of the receipt service. */
export interface BonPanelService {
  printBeschikbaar(): boolean;
  gekoppeldePrinters(): Promise<PairedPrinter[]>;
  bewaardePrinterMac(): string | null;
  mailBon(bon: RitBonRecord, klantEmail: string | undefined, kopieNaarMij: boolean): Promise<BonMailResult>;
  printBon(bon: RitBonRecord, chauffeurNaam: string, mac: string, zaak?: BonZaak): Promise<void>;
}

export interface BonPanelDeps {
  service: BonPanelService;
  /** The receipt of the shown ride; null without a ride. */
  bon: () => RitBonRecord | null;
  chauffeurNaam: () => string;
  zaak: () => BonZaak;
  /** A dictionary text in the driver's language. */
  t: (key: string) => string;
  toast: (message: string, color: 'success' | 'warning' | 'danger') => void;
  /** Brings the panel into view once it opened. */
  scrollToTop: () => void;
}

/** Dictionary keys of the panel's toasts. */
export const BON_TEXTS = {
  geenOntvanger: 'modal.ride.bon.geen_ontvanger',
  ongeldigAdres: 'modal.ride.bon.ongeldig_adres',
  verstuurd: 'modal.ride.bon.verstuurd',
  mailMislukt: 'modal.ride.bon.mail_mislukt',
  mailOffline: 'modal.ride.bon.mail_offline',
  geprint: 'modal.ride.bon.geprint',
  printMislukt: 'modal.ride.bon.print_mislukt',
} as const;

/** One plain address (no list, no display name, no line break), as a mail server takes it for one recipient. */
export function isOneEmailAddress(text: string): boolean {
  return (
    text.length <= 254 &&
    /^[^\s@,;:<>()[\]"\\]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i.test(text)
  );
}

/** The receipt panel of the ride details: its inputs, the printer choice and the three actions. */
export class BonPanel {
  readonly open = signal(false);
  readonly bezig = signal(false);
  readonly klantEmail = signal('');
  readonly kopieNaarMij = signal(true);
  readonly printers = signal<PairedPrinter[]>([]);
  readonly printerMac = signal<string | null>(null);
  readonly kanPrinten: () => boolean;
  readonly printKlaar = computed(() => !this.bezig() && !!this.printerMac());

  constructor(private readonly deps: BonPanelDeps) {
    this.kanPrinten = () => deps.service.printBeschikbaar();
  }

  /** Opens or closes the panel; an opening lists the printers while none were found yet. */
  async toggle(): Promise<void> {
    this.open.update((o) => !o);
    if (!this.open()) return;
    setTimeout(() => this.deps.scrollToTop(), 60);
    if (!this.kanPrinten() || this.printers().length > 0) return;
    try {
      const printers = await this.deps.service.gekoppeldePrinters();
      this.printers.set(printers);
      const stored = this.deps.service.bewaardePrinterMac();
      this.printerMac.set(printers.find((p) => p.mac === stored)?.mac ?? printers[0]?.mac ?? null);
    } catch {
      this.printers.set([]);
    }
  }

  async mail(): Promise<void> {
    const bon = this.deps.bon();
    if (!bon) return;
    const email = this.klantEmail().trim();
    if (!email && !this.kopieNaarMij()) {
      this.say(BON_TEXTS.geenOntvanger, 'warning');
      return;
    }
    if (email && !isOneEmailAddress(email)) {
      this.say(BON_TEXTS.ongeldigAdres, 'warning');
      return;
    }
    this.bezig.set(true);
    try {
      const result = await this.deps.service.mailBon(bon, email || undefined, this.kopieNaarMij());
      if (result.success) {
        this.say(BON_TEXTS.verstuurd, 'success');
        this.open.set(false);
      } else {
        // the backend's own reason shows as it came; without one the panel says what it knows
        const own = result.offline ? BON_TEXTS.mailOffline : BON_TEXTS.mailMislukt;
        this.deps.toast(result.error || this.deps.t(own), 'danger');
      }
    } finally {
      this.bezig.set(false);
    }
  }

  async print(): Promise<void> {
    const bon = this.deps.bon();
    const mac = this.printerMac();
    if (!bon || !mac) return;
    this.bezig.set(true);
    try {
      await this.deps.service.printBon(bon, this.deps.chauffeurNaam(), mac, this.deps.zaak());
      this.say(BON_TEXTS.geprint, 'success');
    } catch (err) {
      this.deps.toast(failureMessage(err) || this.deps.t(BON_TEXTS.printMislukt), 'danger');
    } finally {
      this.bezig.set(false);
    }
  }

  private say(key: string, color: 'success' | 'warning' | 'danger'): void {
    this.deps.toast(this.deps.t(key), color);
  }

  /** Prints, then mails when there is anyone to mail to; a failed print still mails. */
  async mailEnPrint(): Promise<void> {
    await this.print();
    if (this.klantEmail().trim() || this.kopieNaarMij()) await this.mail();
  }
}
