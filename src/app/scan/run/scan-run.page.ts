/*
 * Wires the scan screen together: the component holds one state object and hands it to a set of
 * step helpers, each of which gets the platform calls, toasts and step changes it needs as
 * callbacks. The constructor builds the helpers, and ngOnInit then turns the modal inputs or the
 * address into a request, restores saved progress and picks the first step. From there template
 * events go through thin methods to a helper, and step changes come back through setCurrentStep.
 * As a routed page the step lives in the address and is followed from there; as a modal it is kept
 * in a stored record.
 */
import { DOCUMENT, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  computed,
  inject,
} from '@angular/core';
import { ActivatedRoute, Params, Router } from '@angular/router';
import {
  AlertController,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
  LoadingController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  arrowBackOutline,
  cameraOutline,
  checkmarkCircle,
  closeOutline,
  personCircleOutline,
  shieldCheckmarkOutline,
  warningOutline,
} from './scan-run.page.icons';
import { Subscription } from 'rxjs';
import { RijbewijsScanService } from '../../chip/licence/rijbewijs-scan.service';
import { NfcApduService } from '../../chip/channel/nfc-apdu.service';
import { DocVerificationService } from '../../chip/verification/doc-verification.service';
import { FlowStateService } from '../../chip/verification/flow-state.service';
import { KentekenkaartScanService } from '../../chip/vehicle-card/kentekenkaart-scan.service';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { OfflineSyncService } from '../../core/offline/offline-sync.service';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppStorage } from '../../core/storage/app-storage';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { DevicePlatform } from '../../platform/ports';
import { PhotoCapture } from '../../platform/photo-capture';
import { CameraPermission } from '../../platform/system-ports';
import { IltEventReporter } from '../../regulator/events/ilt-event-reporter';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { QvnScanServices } from '../../regulator/direct/qvn-scan-services';
import { KentekenAcsWizardComponent } from '../../vehicles/card-reader/kenteken-acs-wizard.component';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { RdwVehicleLookup } from '../../vehicles/rdw-vehicle-lookup.service';
import { VehicleManagementService } from '../../vehicles/vehicle-management.service';
import { VehicleService } from '../../vehicles/vehicle.service';
import { PROFILE_PATHS } from '../../vehicles/vehicles-keys';
import { BleAcrService } from '../readers/ble/ble-acr.service';
import { NfcReaderService } from '../readers/nfc-reader.service';
import { WizardProgressService } from '../progress/wizard-progress.service';
import { WizardStep } from '../progress/wizard-steps';
import { LicenceAccessStore } from './licence-access-store';
import { LicenceStep } from './licence-step';
import { photoPictures } from './photo-pictures';
import { QrReader } from './qr-reader';
import { ReadWakeLock, WakeLockApi } from './read-wake-lock';
import { ScanCompletion } from './scan-completion';
import { ScanProgressRecord } from './scan-progress-record';
import { OpenScanRecord } from './open-scan-record';
import {
  ACCESS_QUERY_KEYS,
  ScanRunModalResult,
  ScanRunStep,
  backTarget,
  isStrictAddress,
  normalizeStep,
  parseStep,
  readModalRequest,
  readPageRequest,
  requestedFirstStep,
} from './scan-request';
import { ReaderChoice } from './reader-choice';
import { ScanRunDialogs } from './scan-run-dialogs';
import { ScanRunState, VehicleOwnership } from './scan-run-state';
import { SCAN_TEXTS, ToastColor } from './scan-texts';
import { scanTextShown } from './scan-shown';
import { useStoredAccess } from './stored-access';
import { VehicleCandidates } from './vehicle-candidates';
import { VehicleCardRead } from './vehicle-card-read';
import { ReaderWizardResult, VehicleStep } from './vehicle-step';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/** Shows a licence photo from the chip: a data address as it is, plain base64 as a JPEG. */
export function photoSource(foto: string | undefined): string | null {
  // Both a missing and an empty photo give null, so no image address is built around an empty
  // string.
  if (!foto) return null;
  return foto.startsWith('data:') ? foto : `data:image/jpeg;base64,${foto}`;
}

/**
 * The document scan: the licence chip read, the vehicle, and completion. Opened as a modal
 * (`openScanRunModal`, a non-empty `modalFlow`) or by route with the request in the address.
 */
@Component({
  selector: 'app-scan-run',
  templateUrl: './scan-run.page.html',
  styleUrl: './scan-run.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonInput,
    NgTemplateOutlet,
    KentekenAcsWizardComponent,
  ],
})
export class ScanRunPage implements OnInit, OnDestroy {
  // Plain inputs: the modal controller assigns its props to the instance, which would replace signals.
  @Input() modalFlow = '';
  /**
   * These inputs are read once, in ngOnInit, and only when modalFlow is not empty. Assigning them
   * later does not change the running request.
   */
  @Input() modalDocType = '';
  @Input() modalReturnTo = '';
  @Input() modalMethod = '';
  @Input() modalIsLoginFlow = false;
  @Input() modalWizard = false;
  @Input() modalLicensePlate = '';
  @Input() modalFlowId = '';
  @Input() modalScanStep = '';

  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalOverlays);
  private readonly texts = inject(TranslationService);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly storage = inject(AppStorage);
  private readonly wizard = inject(WizardProgressService);
  private readonly progressRecord = new ScanProgressRecord(inject(AppStorage));
  private readonly openRecord = new OpenScanRecord(inject(AppStorage));
  /**
   * The window, or null when the document has none; the wake lock lookup below allows for both.
   */
  private readonly view = inject(DOCUMENT).defaultView;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly alerts = inject(AlertController);
  private readonly profiles = inject(ChauffeurService);
  private readonly access = inject(LicenceAccessStore);

  /**
   * Shared by reference with the step helpers, which write their results into it. The page reads
   * those signals back to choose steps and labels, so replacing this object would cut the helpers
   * off from the page.
   */
  readonly s = new ScanRunState();
  readonly t = (key: string) => this.texts.t(key);
  /** A text of the page's own or the chip's, in the driver's language. */
  readonly shown = (text: string) => scanTextShown(text, this.t);
  /**
   * Field initialisers run from top to bottom, so this must stay below `modals`, `alerts`, `t` and
   * `shown`: moved above them it would be handed undefined values.
   */
  private readonly dialogs = new ScanRunDialogs(this.modals, inject(LoadingController), this.alerts, this.shown);
  private readonly licence: LicenceStep;
  private readonly completion: ScanCompletion;
  readonly qr: QrReader;
  readonly readers: ReaderChoice;
  private readonly cardRead: VehicleCardRead;
  private readonly candidates: VehicleCandidates;
  private readonly vehicleStep: VehicleStep;
  /**
   * Set only on the routed page; a modal has no address to follow and leaves it null.
   */
  private following: Subscription | null = null;
  /**
   * False until ngOnInit has seen the inputs, so code built in the constructor must ask for it
   * later and not copy it.
   */
  private asModal = false;

  readonly photo = computed(() => photoSource(this.s.rijbewijsData()?.fotoBase64));
  readonly showVehicleBubbles = computed(() => !this.s.isDienstStart());
  /**
   * Null when the vehicle was skipped or neither a card nor a choice exists. Otherwise each part
   * comes from the card first and falls back on its own: a card with merk 'VOLVO' but no
   * handelsbenaming, beside a chosen model 'V60', gives 'VOLVO V60' followed by the plate. The
   * fallback is for null or undefined only, so an empty string on the card is kept.
   */
  readonly doneVehicleLabel = computed(() => {
    const card = this.s.voertuigData()?.voertuig;
    const chosen = this.s.selectedVehicle();
    if (this.s.voertuigOvergeslagen() || (!card && !chosen)) return null;
    const merk = card?.merk ?? chosen?.merk ?? '';
    const model = card?.handelsbenaming ?? chosen?.model ?? '';
    return `${merk} ${model} · ${card?.kenteken ?? chosen?.kenteken ?? ''}`;
  });
  /** Year and kind of the chosen vehicle, with its colour and fuel when the registry has them. */
  readonly vehicleFacts = computed(() => {
    const chosen = this.s.selectedVehicle();
    if (!chosen) return '';
    const facts = [chosen.bouwjaar, chosen.voertuigsoort || 'Personenauto'];
    // The registry values are not certain to be text, hence the type check; blank ones are left
    // out so that no loose separator appears. Year 2019, no kind, colour ' GRIJS ' and an empty
    // fuel give '2019 · Personenauto · GRIJS'.
    for (const extra of [chosen.rdwData.eerste_kleur, chosen.rdwData.brandstof_omschrijving])
      if (typeof extra === 'string' && extra.trim()) facts.push(extra.trim());
    return facts.join(' · ');
  });
  readonly ownershipChoices: readonly { value: VehicleOwnership; label: string }[] = [
    { value: 'eigen', label: 'scan.vehicle.ownBtn' },
    { value: 'huur', label: 'scan.vehicle.rentBtn' },
  ];

  /**
   * The inject calls need the injection context of construction, so the helpers are built here,
   * before the inputs have arrived. What depends on the request or on modal use is therefore
   * passed as a function or read from the state later.
   */
  constructor() {
    addIcons({
      arrowBackOutline,
      cameraOutline,
      closeOutline,
      checkmarkCircle,
      warningOutline,
      personCircleOutline,
      shieldCheckmarkOutline,
    });
    const reader = inject(RijbewijsScanService);
    const chip = inject(NfcApduService);
    const profiles = this.profiles;
    const shiftState = inject(IltShiftState);
    const events = inject(IltEventReporter);
    // The arrow functions call the services as methods, so `this` stays bound when a helper calls
    // them through this object. The reporter's arguments are typed from its own signature and
    // follow it when it changes.
    const ilt = {
      getCurrentDienstId: () => shiftState.getCurrentDienstId(),
      getScanRijbewijsnummer: () => shiftState.getScanRijbewijsnummer(),
      setScanRijbewijsnummer: (nummer: string) => shiftState.setScanRijbewijsnummer(nummer),
      registreerMislukteAuthenticatie: (...args: Parameters<IltEventReporter['registreerMislukteAuthenticatie']>) =>
        events.registreerMislukteAuthenticatie(...args),
    };
    const device = inject(DevicePlatform);
    const offline = inject(OfflineSyncService);
    // the same base as the chauffeur service's own push
    const api = inject(QvnApiService);
    // the direct regulator client starts (credentials, health poll, 2FA limit) when the page opens
    inject(QvnScanServices).onScanPageOpened();
    // Passed as a lookup instead of a value: it gives undefined where there is no window or the
    // browser has no wake lock, so building the page does not fail there.
    const wakeLock = new ReadWakeLock(
      () => (this.view?.navigator as (Navigator & { wakeLock?: WakeLockApi }) | undefined)?.wakeLock,
    );
    this.licence = new LicenceStep({
      state: this.s,
      isNative: () => device.isNativePlatform(),
      chip: { getNativeNfcStatus: () => chip.getNativeNfcStatus(), setTransport: (name) => chip.setTransport(name) },
      reader,
      profiles,
      // Queues the request with its full URL, base included, so the stored operation carries all
      // it needs to be sent later.
      queueVerification: (body) =>
        offline.queueOperation({
          method: 'POST',
          url: api.baseUrl + PROFILE_PATHS.verifyRijbewijs,
          body,
          type: 'verify-rijbewijs',
        }),
      access: this.access,
      ilt,
      remote: inject(RemoteLogService),
      toast: (message, color) => this.showToast(message, color),
      wizard: this.wizard,
      wakeLock,
      saveProgress: () => this.progressRecord.save(this.s),
    });
    this.qr = new QrReader({
      state: this.s,
      photos: inject(PhotoCapture),
      permission: inject(CameraPermission),
      isNative: () => device.isNativePlatform(),
      // Looked up at the moment of asking, since the element may not be rendered yet, in which
      // case this gives null. The search stays inside this component's host, so an element with
      // the same id elsewhere in the document is not picked up.
      viewport: () => this.host.nativeElement.querySelector<HTMLElement>('#scan-run-qr-reader'),
      pictures: photoPictures(inject(DOCUMENT)),
      toast: (message, color) => this.showToast(message, color),
      alert: (header, message, button) => void this.showAlert(header, message, button),
      shown: this.shown,
      remote: inject(RemoteLogService),
      // Goes through readLicence and not straight to the licence step, because only readLicence
      // opens the camera again when the read sends the driver back to the code.
      startRead: () => void this.readLicence(),
    });
    const nfcReaders = inject(NfcReaderService);
    // Must exist before the vehicle card read below, which receives this object itself and not a
    // function that fetches it.
    this.readers = new ReaderChoice({
      state: this.s,
      isNative: () => device.isNativePlatform(),
      wizard: this.wizard,
      readers: nfcReaders,
      ble: inject(BleAcrService),
      toast: (message, color) => this.showToast(message, color),
      chooseReader: (found) => this.dialogs.pickReader(found),
    });
    this.cardRead = new VehicleCardRead({
      state: this.s,
      isNative: () => device.isNativePlatform(),
      chip: { getNativeNfcStatus: () => chip.getNativeNfcStatus(), setTransport: (name) => chip.setTransport(name) },
      card: inject(KentekenkaartScanService),
      readers: this.readers,
      docs: inject(DocVerificationService),
      wizard: this.wizard,
      toast: (message, color) => this.showToast(message, color),
      // Ends through setCurrentStep so that a duty start goes on to completion instead of showing
      // the done step.
      done: () => this.setCurrentStep('done'),
    });
    this.candidates = new VehicleCandidates({
      state: this.s,
      flows: inject(FlowStateService),
      rdw: inject(RdwVehicleLookup),
      loading: (message, maxMs) => this.dialogs.showLoading(this.shown(message), maxMs),
      toast: (message, color, durationMs) => void this.toasts.show({ message: this.shown(message), color, durationMs }),
      setStep: (step) => this.setCurrentStep(step),
    });
    const store = inject(VehicleService);
    this.vehicleStep = new VehicleStep({
      state: this.s,
      vehicles: { addVehicle: (record) => store.addVehicle(record), reloadVehicles: () => store.reloadVehicles() },
      openManual: (rental, kenteken, typed) => this.dialogs.openManualVehicle(rental, kenteken, typed),
      toast: (message, color, durationMs) => void this.toasts.show({ message: this.shown(message), color, durationMs }),
      saveProgress: () => this.progressRecord.save(this.s),
      setStep: (step) => this.setCurrentStep(step),
      startCardRead: () => this.cardRead.start(),
      // Delayed work borrows the QR reader's `later`, as ngOnInit and goBack do, so the page keeps
      // no timers of its own.
      later: (ms, run) => this.qr.later(ms, run),
    });
    this.completion = new ScanCompletion({
      state: this.s,
      storage: this.storage,
      toast: (message, color) => this.showToast(message, color),
      // Asked as a function because asModal is still false while the constructor runs; a copied
      // value would make a modal behave like a routed page.
      isModal: () => this.asModal,
      dismiss: (result) => this.dismiss(result),
      // Replaces the history entry, so going back after completion does not land on the finished
      // scan.
      navigate: (url, queryParams) => this.router.navigate([url], { queryParams, replaceUrl: true }),
      removeProgress: () => this.progressRecord.remove(),
      vehicles: inject(VehicleManagementService),
      profiles,
      ilt,
      docs: inject(DocVerificationService),
      wizard: this.wizard,
    });
  }

  /**
   * The order matters: the request goes into the state first, the saved progress is restored next,
   * and only then is the first step worked out, because normalise reads the scanned flags and the
   * chosen vehicle from that state. The stored access and the readers start once the step is set.
   */
  ngOnInit(): void {
    this.asModal = this.modalFlow !== '';
    const strict = isStrictAddress(this.router.url);
    // The page variant reads a snapshot, so the request is fixed at opening. Later address changes
    // reach the page only through followAddress, which looks at the step alone.
    const request = this.asModal
      ? readModalRequest(
          {
            flow: this.modalFlow,
            docType: this.modalDocType,
            returnTo: this.modalReturnTo,
            method: this.modalMethod,
            isLoginFlow: this.modalIsLoginFlow,
            wizard: this.modalWizard,
            licensePlate: this.modalLicensePlate,
            flowId: this.modalFlowId,
            scanStep: this.modalScanStep,
          },
          strict,
        )
      : readPageRequest(this.route.snapshot.queryParams, strict);
    this.s.request.set(request);
    this.s.mrzInput.set(request.mrz);
    this.s.documentNummerInput.set(request.documentNummer);
    // the access data came with the request: the chip view is ready for the tap
    if (request.mrz || request.documentNummer) this.s.showQrSubView.set(false);
    if (request.wizard) this.wizard.markDone(WizardStep.DocumentSelect);
    this.progressRecord.restore(this.s);
    // a request naming no transport takes the reader in use
    if (request.inferMethod) this.s.request.set({ ...request, method: this.readers.inferRequestMethod() });
    // a licence read before a reload shows its success card, not the way to read it again
    if (this.s.rijbewijsScanned()) this.s.showQrSubView.set(false);

    // Written to the state directly, not through setCurrentStep: for a duty start that method
    // would answer 'done' by completing the flow, and it does not remove the access keys from the
    // address.
    const first = this.normalise(requestedFirstStep(request));
    this.s.currentStep.set(first);
    // a modal keeps its step beside its record, as the page keeps it in the address
    if (this.asModal) this.openRecord.step(first);
    else {
      // the access data leaves the address at once, replaced by the first step
      const drop = Object.fromEntries(ACCESS_QUERY_KEYS.map((key) => [key, null]));
      // With 'merge', a parameter set to null is dropped from the address while the others stay.
      // Replacing the entry also keeps the access data out of the page's browser history.
      void this.router.navigate([], {
        relativeTo: this.route,
        queryParams: { ...drop, scanStep: first },
        queryParamsHandling: 'merge',
        replaceUrl: true,
      });
      // The route hands over its current parameters on subscribing and again on each change, so
      // the browser's back button moves the step too.
      this.following = this.route.queryParams.subscribe((params) => this.followAddress(params));
    }
    // Not awaited: the page can be shown while the stored access data is looked up. A read it
    // starts also goes through readLicence, so the camera can return afterwards.
    void useStoredAccess({
      state: this.s,
      profiles: this.profiles,
      access: this.access,
      later: (ms, run) => this.qr.later(ms, run),
      startRead: () => void this.readLicence(),
      startCamera: () => this.qr.startCamera(),
    });
    this.readers.start();
    void this.candidates.restoreFlowState();
    // the manual vehicle modal was open before a reload: it comes back with the plate typed
    const manual = this.s.handmatigVoertuig();
    const step = this.s.currentStep();
    // On another step the note of an open modal is cleared, so a stale one cannot bring the modal
    // back at a later reload.
    if (manual && (step === 'vehicle-select' || step === 'done')) {
      void this.vehicleStep.openManualVehicleModal(manual.rental, manual.kenteken);
    } else this.s.handmatigVoertuig.set(null);
  }

  kiesEigendom(choice: VehicleOwnership): void {
    this.vehicleStep.kiesEigendom(choice);
  }

  /**
   * Leaving the page in the normal way forgets the progress. A browser reload does not run this
   * hook, which is why ngOnInit can still find a record to restore then.
   */
  ngOnDestroy(): void {
    this.readers.stop();
    this.candidates.release();
    this.qr.destroy();
    this.following?.unsubscribe();
    this.progressRecord.remove();
  }

  /**
   * Starts the chip read alone; unlike readLicence it does not open the camera afterwards.
   */
  startRijbewijsScan(): Promise<void> {
    return this.licence.start();
  }

  /** A read with the access data found; one that sends the driver back to the code opens the camera again. */
  private async readLicence(): Promise<void> {
    await this.licence.start();
    const s = this.s;
    // Checked after the read has ended, on the state as it is then: the camera opens only if the
    // driver is still on this step, the code view is showing and no licence was read. A driver who
    // has moved on does not get a running camera.
    if (s.currentStep() === 'driver' && s.showQrSubView() && !s.rijbewijsScanned()) await this.qr.startCamera();
  }

  /**
   * Called directly, and also by setCurrentStep when a duty start reaches 'done'.
   */
  completeFlow(): Promise<void> {
    return this.completion.complete();
  }

  /** On to the vehicle: straight to a vehicle chosen before the scan, else to the ways of giving one. */
  proceedToVehicleSelect(): void {
    this.setCurrentStep(this.s.selectedVehicle() ? 'vehicle-details' : 'vehicle-select');
  }

  skipVehicle(): void {
    this.vehicleStep.voertuigOverslaan();
  }

  scanKentekenkaartViaReader(): void {
    this.vehicleStep.showReaderWizard(true);
  }

  closeReaderWizard(): void {
    this.vehicleStep.showReaderWizard(false);
  }

  /**
   * The result goes to the same helper that opened the wizard, and the promise is returned so that
   * the caller can wait for its handling.
   */
  onReaderWizardCompleted(result: ReaderWizardResult): Promise<void> {
    return this.vehicleStep.onReaderWizardCompleted(result);
  }

  voertuigHandmatig(): Promise<void> {
    return this.vehicleStep.openManualVehicleModal(false);
  }

  nogEenVoertuig(): Promise<void> {
    return this.vehicleStep.openManualVehicleModal(false);
  }

  /**
   * The flag marks a rental. It is also kept with the open modal's note, so ngOnInit can reopen
   * the modal as the same kind after a reload.
   */
  huurautoToevoegen(): Promise<void> {
    return this.vehicleStep.openManualVehicleModal(true);
  }

  /**
   * Goes by way of the vehicle step, which has been given the card read's start as a callback;
   * startKentekenkaartScan below calls that read directly.
   */
  scanKentekenkaartInline(): void {
    this.vehicleStep.scanKentekenkaartInline();
  }

  startKentekenkaartScan(): Promise<void> {
    return this.cardRead.start();
  }

  clearError(): void {
    this.s.errorMessage.set(null);
  }

  /**
   * Three outcomes: null leaves the scan, 'qr' stays on the driver step but shows the code view
   * again, and any other target is an ordinary step change. The target is worked out before
   * anything is altered, since it depends on the current step and view.
   */
  goBack(): void {
    const target = backTarget(this.s.currentStep(), this.s.showQrSubView(), this.s.rijbewijsScanned());
    // The camera is stopped for whichever target follows, including 'qr', where it is started
    // afresh.
    if (this.s.currentStep() === 'driver') this.qr.stopCamera();
    if (target === null) return void this.sluiten();
    if (target === 'qr') {
      // back at the code: the camera looks for it again
      this.s.showQrSubView.set(true);
      // The zero delay lets the current turn finish after the view signal has changed, giving
      // Angular room to render before the camera looks for its viewport element.
      this.qr.later(0, () => void this.qr.startCamera());
      return;
    }
    this.setCurrentStep(target);
  }

  fotoMaken(): Promise<void> {
    return this.qr.takePhoto();
  }

  submitManualMrz(): void {
    this.qr.submitTypedCode();
  }

  toggleManualMrz(): void {
    this.s.showManualMrz.update((open) => !open);
  }

  typeManualMrz(event: Event): void {
    // A cleared field can report null or nothing at all; both count as an empty code.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.qr.typeCode(value);
    // the field shows what is kept: capitals, at most 34
    const field = event.target as HTMLIonInputElement | null;
    // Compared after typeCode has run. When a 35th character is typed the kept text stays the same
    // 34, so the signal does not change and triggers no new rendering; without this write the
    // field would go on showing 35.
    if (field && field.value !== this.s.manualMrzInput()) field.value = this.s.manualMrzInput();
  }

  /**
   * A modal closes with the role 'cancel' and no data. The page goes to the request's return
   * address, or to the second tab when that is null or undefined.
   */
  async sluiten(): Promise<void> {
    if (this.asModal) {
      this.dismiss({ role: 'cancel', data: null });
      return;
    }
    await this.router.navigateByUrl(this.s.request().returnTo ?? '/tabs/tab2');
  }

  /**
   * The asked step is corrected first, so the step reached can differ from the one asked for. By
   * default a step change adds a history entry, letting the browser's back button undo it;
   * `replace` is for corrections that should leave no entry.
   */
  setCurrentStep(asked: ScanRunStep, replace = false): void {
    const step = this.normalise(asked);
    // On the routed page, being on the step is not enough to stop here: the address must agree as
    // well. followAddress relies on this when it has already set the corrected step and only the
    // address is still wrong.
    if (step === this.s.currentStep() && (this.asModal || this.addressStep() === step)) return;
    // A duty start has no done step of its own here: completion runs while the current step stays
    // as it was. The test uses the corrected step, so an early 'done' that normalise turns into
    // another step does not complete anything.
    if (step === 'done' && this.s.isDienstStart()) {
      void this.completeFlow();
      return;
    }
    // Set before navigating, so when the new address comes back through followAddress it finds the
    // same step and the round ends there.
    this.s.currentStep.set(step);
    if (this.asModal) this.openRecord.step(step);
    if (!this.asModal && this.addressStep() !== step) {
      void this.router.navigate([], {
        relativeTo: this.route,
        queryParams: { scanStep: step },
        queryParamsHandling: 'merge',
        replaceUrl: replace,
      });
    }
  }

  /**
   * An address without a recognised step is ignored and the current step stays. A step that is not
   * allowed yet is corrected in the state at once, and the address entry is then replaced, so
   * going back does not return to the refused step.
   */
  private followAddress(params: Params): void {
    const asked = parseStep(params['scanStep']);
    if (!asked) return;
    const step = this.normalise(asked);
    this.s.currentStep.set(step);
    if (step !== asked) this.setCurrentStep(step, true);
  }

  private addressStep(): ScanRunStep | null {
    return parseStep(this.route.snapshot.queryParams['scanStep']);
  }

  /**
   * The three places in this class that set the current step all pass through here. The facts are
   * read at each call, so a step refused before the licence was read can be accepted afterwards.
   */
  private normalise(step: ScanRunStep): ScanRunStep {
    const s = this.s;
    return normalizeStep(step, {
      licenceRequired: s.demands().licence,
      licenceScanned: s.rijbewijsScanned(),
      launchedForCard: s.launchedForCard(),
      vehicleChosen: s.selectedVehicle() !== null,
      cardScanned: s.kentekenkaartScanned(),
    });
  }

  /**
   * The flag goes up before the overlay is asked to close, not after its promise settles, so code
   * running in between already sees the modal as dismissed. A failed close is swallowed, as
   * nothing here waits for it.
   */
  private dismiss(result: ScanRunModalResult): void {
    this.s.modalAlreadyDismissed = true;
    void this.modals.dismiss(result.data, result.role).catch(() => undefined);
  }

  private async showAlert(header: string, message: string, button: string): Promise<void> {
    const alert = await this.alerts.create({
      header: this.shown(header),
      message: this.shown(message),
      buttons: [{ text: this.shown(button), role: 'cancel' }],
    });
    // Resolves when the alert is on screen, not when the driver closes it.
    await alert.present();
  }

  /**
   * Helpers pass the Dutch text and this is where it is put in the driver's language. A 'danger'
   * toast is announced assertively; other colours are announced without that urgency.
   */
  private showToast(message: string, color: ToastColor = 'primary'): void {
    void this.toasts.show({
      message: this.shown(message),
      color,
      durationMs: 3000,
      announce: true,
      assertive: color === 'danger',
    });
  }

  /**
   * Protected is enough for the template to reach it, while other classes cannot.
   */
  protected readonly fixed = SCAN_TEXTS;
}
