import { ChangeDetectionStrategy, Component, ElementRef, Input, inject, output, signal } from '@angular/core';
import { IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  checkmarkOutline,
  closeOutline,
  hardwareChipOutline,
  scanOutline,
  warningOutline,
} from './kenteken-acs-wizard.component.icons';
import { keyedText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { VrcScanResult, VrcScanStep } from '../../chip/vehicle-card/vrc-scan-steps';
import { VrcScanService, VrcScanner } from '../../chip/vehicle-card/vrc-scan.service';
import { VrcVehicleData } from '../../chip/vehicle-card/vrc-types';
import { DocVerificationService } from '../../chip/verification/doc-verification.service';

export type WizardStep = 'connect' | 'insert' | 'scan';

/** What the wizard hands back after a read the validity rule accepts. */
export interface CardWizardResult {
  vehicleData: VrcVehicleData;
  warnings?: string[];
  /** The card's signer chains to the trust list; without it the card is "niet gecontroleerd". */
  passiveAuthenticationPassed: boolean;
}

export const WIZARD_KEYS = {
  noData: 'kaartlezer.fout.geenData',
  invalid: 'kaartlezer.fout.ongeldig',
  thrown: 'kaartlezer.fout.mislukt',
  connecting: 'kaartlezer.stap.verbinden',
} as const;

// the reader names its steps by their Dutch texts; the screen shows them in the phone's language
const STEP_KEYS: ReadonlyMap<string, string> = new Map(
  Object.entries(VrcScanStep).map(([name, text]) => [text, `kaartlezer.stap.${name}`]),
);

type ModalHost = HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

/**
 * Reads a vehicle registration card on a USB-C smart-card reader in three steps (plug in, insert,
 * scan), lets the card's validity rule judge it and hands the data back: as a modal by its
 * dismissal (role "success" or "cancel"), embedded by its outputs.
 */
@Component({
  selector: 'app-kenteken-acs-wizard',
  templateUrl: './kenteken-acs-wizard.component.html',
  styleUrl: './kenteken-acs-wizard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner],
  host: { 'data-testid': 'kenteken-acs-wizard', '[class.embedded]': 'embedded' },
})
export class KentekenAcsWizardComponent {
  private readonly reader: Pick<VrcScanner, 'setTransport' | 'scanVehicleRegistrationCard'> = inject(VrcScanService);
  private readonly verification = inject(DocVerificationService);
  private readonly hostEl = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly i18n = inject(TranslationService);
  readonly t = (key: string): string => this.i18n.t(key);

  @Input() embedded = false;
  readonly completed = output<CardWizardResult>();
  readonly cancelled = output<void>();

  readonly step = signal<WizardStep>('connect');
  readonly scanning = signal(false);
  readonly scanProgress = signal(0);
  readonly scanStep = signal('');
  readonly errorMessage = signal<string | null>(null);

  constructor() {
    addIcons({ cardOutline, checkmarkOutline, closeOutline, hardwareChipOutline, scanOutline, warningOutline });
  }

  readerIn(): void {
    this.errorMessage.set(null);
    this.step.set('insert');
  }

  back(): void {
    this.step.set('connect');
  }

  cardIn(): void {
    this.errorMessage.set(null);
    this.step.set('scan');
  }

  retry(): void {
    this.errorMessage.set(null);
    this.scanning.set(false);
  }

  async cancel(): Promise<void> {
    if (this.scanning()) return;
    if (this.embedded) this.cancelled.emit();
    else await this.hostModal()?.dismiss?.(undefined, 'cancel');
  }

  async startScan(): Promise<void> {
    if (this.scanning()) return;
    this.scanning.set(true);
    this.scanProgress.set(0);
    this.scanStep.set(this.t(WIZARD_KEYS.connecting));
    this.errorMessage.set(null);
    try {
      this.reader.setTransport('usb');
      const result = await this.reader.scanVehicleRegistrationCard((text, percent) => {
        this.scanProgress.set(percent);
        this.scanStep.set(this.stepText(text));
      });
      const data = result.vehicleData;
      if (!result.success || !data) return this.fail(this.readerFailure(result) || this.t(WIZARD_KEYS.noData));
      const check = await this.verification.validateEVRC(data.geldigheidsduur, {
        geldigTot: data.geldigheidsduur,
        passiveAuthenticationPassed: result.chip.passiveAuthenticationPassed,
        activeAuthenticationPassed: result.chip.activeAuthenticationPassed,
      });
      if (!check.valid) {
        const reason = check.reasonText ? keyedText(this.t, check.reasonText) : check.reason;
        return this.fail(reason || this.t(WIZARD_KEYS.invalid));
      }
      // scanning stays on: the caller takes over from here
      const handed: CardWizardResult = {
        vehicleData: data,
        passiveAuthenticationPassed: result.chip.passiveAuthenticationPassed,
        warnings: check.warnings?.length ? check.warnings : undefined,
      };
      if (this.embedded) this.completed.emit(handed);
      else await this.hostModal()?.dismiss?.(handed, 'success');
    } catch (err) {
      this.fail(err instanceof Error && err.message ? err.message : this.t(WIZARD_KEYS.thrown));
    }
  }

  /** The reader's "[step] message" in the driver's language; a message it gave without a key as given. */
  private readerFailure(result: VrcScanResult): string {
    const failure = result.failure;
    if (!failure) return result.errors[0] ?? '';
    const message = failure.said ? keyedText(this.t, failure.said) : failure.message;
    return `[${this.stepText(failure.step)}] ${message}`;
  }

  private stepText(text: string): string {
    const key = STEP_KEYS.get(text);
    return key ? this.t(key) : text;
  }

  private fail(text: string): void {
    this.errorMessage.set(text);
    this.scanning.set(false);
  }

  // not `modal`: the UI kit sets a `modal` property on a component it shows in one
  private hostModal(): ModalHost | null {
    return this.hostEl.nativeElement.closest('ion-modal') as ModalHost | null;
  }
}
