/*
 * Reads the vehicle card's chip, checks the card and puts the accepted data into the shared scan
 * state. `start` first settles the route (an external reader or the phone's NFC), then clears the
 * old card, sets the transport and follows the progress while the read runs. The result must
 * belong to the chosen vehicle and pass the validity check before anything is stored and `done` is
 * called. A refused card ends in `refuse`, a failed read in the catch block; both leave a message
 * in the state and a toast.
 */
import type { Observable } from 'rxjs';
import type { ChipDataPayload } from '../../chip/licence/rijbewijs-scan-result';
import type { KentekenkaartScanResultaat } from '../../chip/vehicle-card/kentekenkaart-data';
import type { VrcTransport } from '../../chip/vehicle-card/vrc-types';
import type { EvrcValidationOptions, ValidationResult } from '../../chip/verification/document-validity';
import { platesMatch } from '../../vehicles/card-reader/scanned-vehicle';
import type { ReaderChoice } from './reader-choice';
import { PHONE_CHIP_CHANNEL, cardTransportOf } from './reader-methods';
import type { ExternalMethod } from './reader-methods';
import { toUserFriendlyScanError } from './scan-errors';
import type { ScanRunState } from './scan-run-state';
import { SCAN_TEXTS as T, ToastColor } from './scan-texts';

/** What the card read works with; the page binds the real services. */
export interface VehicleCardReadDeps {
  state: ScanRunState;
  isNative(): boolean;
  chip: {
    getNativeNfcStatus(): Promise<{ available: boolean; enabled: boolean }>;
    setTransport(name: typeof PHONE_CHIP_CHANNEL): void;
  };
  card: {
    setTransport(transport: VrcTransport): void;
    scanKentekenkaartNFC(): Promise<KentekenkaartScanResultaat>;
    readonly scanProgress$: Observable<number>;
  };
  readers: Pick<ReaderChoice, 'externalReaderForCardScan' | 'ensureReaderReadyForScan' | 'resolveSelectedMethod'>;
  docs: { validateEVRC(expiry?: string, options?: EvrcValidationOptions): Promise<ValidationResult> };
  wizard: { markVehicleScanned(): void };
  toast(message: string, color: ToastColor): void;
  /** The card was accepted: the page goes on to "done". */
  done(): void;
}

/** The card's chip data for the backend, with the read's status and the card record's main fields. */
export function buildKentekenChipPayloadFromResult(result: KentekenkaartScanResultaat): ChipDataPayload | null {
  const chip = result.chipData;
  const data = result.data;
  // Both parts are needed: the chip data is the base of the payload and the record fills the named
  // fields.
  if (!chip || !data) return null;
  const v = data.voertuig;
  // The chip data is spread first, so a named field below wins over one of the same name. The year
  // is the first four characters of the admission date, or empty without a date.
  return {
    ...chip,
    verificatieStatus: result.verificatieStatus,
    kenteken: v?.kenteken ?? '',
    merk: v?.merk ?? '',
    model: v?.handelsbenaming ?? '',
    kleur: v?.kleur ?? '',
    bouwjaar: (v?.eersteToelating ?? '').slice(0, 4),
    chassisnummer: v?.voertuigidentificatienummer ?? '',
    voertuig: v,
    techniek: data.techniek,
  };
}

/** The vehicle card's chip read on the scan page, over the phone's NFC or the reader in use. */
export class VehicleCardRead {
  constructor(private readonly d: VehicleCardReadDeps) {}

  async start(): Promise<void> {
    const { state: s } = this.d;
    // The flag is set just before the old card is cleared and dropped in the finally block, so a
    // start during a running read changes nothing.
    if (s.isScanning()) return;
    const native = this.d.isNative();
    // In both branches null stands for the phone's NFC path.
    let external: ExternalMethod | null;
    if (native) {
      external = this.d.readers.externalReaderForCardScan();
      // the phone's NFC is asked about only when the read goes through it
      if (!external && !(await this.phoneNfcReady())) return;
    } else {
      if (!(await this.d.readers.ensureReaderReadyForScan())) return;
      external = this.webReader();
    }

    s.isScanning.set(true);
    s.errorMessage.set(null);
    // Must come before the read: a refusal or failure later on clears nothing itself, so an
    // earlier card would otherwise remain as accepted.
    s.clearCard();
    if (native) this.d.chip.setTransport(PHONE_CHIP_CHANNEL);
    let following = { unsubscribe: () => undefined as void };
    try {
      // The read is started here but awaited only after the subscription, so its progress is
      // followed while it runs.
      const read = this.readBy(external);
      following = this.d.card.scanProgress$.subscribe((p) =>
        s.scanProgress.set({
          step: 'Scannen...',
          percentage: p,
          status: 'scanning',
          message: T.readingCard(p),
        }),
      );
      const result = await read;
      // Done before the outcome is set, so a late percentage cannot overwrite "Voltooid" or
      // "Afgekeurd". The finally block repeats it for a read that throws; a second unsubscribe has
      // no effect.
      following.unsubscribe();
      // An unsuccessful result is thrown so that it takes the same way out as an exception, with
      // its own reason if it has one.
      if (!result.success || !result.data) throw new Error(result.error || T.unknownCardError);
      const data = result.data;
      // a vehicle chosen before the scan is confirmed only by its own card
      const chosen = s.selectedVehicle()?.kenteken ?? '';
      const onCard = data.voertuig?.kenteken ?? '';
      // Without a chosen vehicle this check is skipped. With HX123B chosen, a card of XT-123-B is
      // refused here, before its validity is looked at.
      if (chosen && !platesMatch(onCard, chosen)) return this.refuse(T.otherVehicleCard(onCard, chosen));
      const check = await this.d.docs.validateEVRC(data.document?.geldigTot, {
        geldigTot: data.document?.geldigTot,
        passiveAuthenticationPassed: data.passiveAuthentication,
        activeAuthenticationPassed: data.activeAuthentication,
      });
      // Nothing of the card has been stored up to here; the writes below rely on both checks
      // having passed.
      if (!check.valid) return this.refuse(check.reason || T.cardInvalid);
      s.voertuigData.set(data);
      s.kentekenkaartScanned.set(true);
      s.kentekenVerificatieStatus.set(result.verificatieStatus);
      s.kentekenChipData.set(
        buildKentekenChipPayloadFromResult(result) ?? (result.chipData ? { ...result.chipData } : null),
      );
      s.scanProgress.set({ step: 'Voltooid', percentage: 100, status: 'completed', message: T.cardDone });
      if (s.request().wizard) this.d.wizard.markVehicleScanned();
      this.d.toast(T.cardDoneToast, 'success');
      // Comes last, when the state is complete. It is still inside the try, so an exception thrown
      // from it would be shown as a scan error.
      this.d.done();
    } catch (error) {
      const text = toUserFriendlyScanError(error, 'kentekenkaart');
      s.errorMessage.set(text);
      s.scanProgress.set({ step: 'Fout', percentage: 0, status: 'error', message: text });
      this.d.toast(text, 'danger');
    } finally {
      following.unsubscribe();
      s.isScanning.set(false);
    }
  }

  /** In the web view the selected Bluetooth or USB reader, else the phone's NFC path. */
  private webReader(): ExternalMethod | null {
    const method = this.d.readers.resolveSelectedMethod();
    return method === 'NFC' ? null : method;
  }

  private readBy(external: ExternalMethod | null): Promise<KentekenkaartScanResultaat> {
    if (external) {
      this.d.card.setTransport(cardTransportOf(external));
    } else {
      // The phone path needs both settings: the chip channel and the card's own transport. An
      // external reader needs the card transport alone.
      this.d.chip.setTransport(PHONE_CHIP_CHANNEL);
      this.d.card.setTransport(cardTransportOf('NFC'));
    }
    return this.d.card.scanKentekenkaartNFC();
  }

  private async phoneNfcReady(): Promise<boolean> {
    let nfc: { available: boolean; enabled: boolean };
    try {
      nfc = await this.d.chip.getNativeNfcStatus();
    } catch {
      // An unreadable status does not block the driver; if NFC is really off, the read itself has
      // to fail.
      nfc = { available: true, enabled: true };
    }
    if (!nfc.available) return this.showAndToast(T.cardNfcMissing, 'danger');
    if (!nfc.enabled) return this.showAndToast(T.cardNfcOff, 'warning');
    return true;
  }

  /** A card the validity rule turns down is not kept. */
  private refuse(reason: string): void {
    const s = this.d.state;
    s.errorMessage.set(reason);
    s.scanProgress.set({ step: 'Afgekeurd', percentage: 0, status: 'error', message: reason });
    this.d.toast(reason, 'danger');
  }

  /**
   * The literal return type lets `phoneNfcReady` show the message and return false in one
   * statement.
   */
  private showAndToast(text: string, color: ToastColor): false {
    this.d.state.errorMessage.set(text);
    this.d.toast(text, color);
    return false;
  }
}
