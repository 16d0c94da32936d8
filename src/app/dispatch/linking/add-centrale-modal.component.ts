/*
 * Links a driver to a centre in two steps: naarStap2 picks a method, after which the driver either
 * sends the centre's code or shows a generated one. State lives in signals that the template
 * reads; the typed code is cleaned on entry and saved again at each change. Both requests guard
 * against a second start with their own busy signal and turn failures into a text on screen.
 * Closing by tap or by the timer after a successful link ends in finish(), which acts once and
 * falls back to navigation when there is no modal to dismiss.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent, IonFooter, IonHeader, IonIcon, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  checkmarkOutline,
  closeOutline,
  copyOutline,
  keyOutline,
  linkOutline,
  qrCodeOutline,
  timeOutline,
} from './add-centrale-modal.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { fillText } from '../../core/i18n/fill-text';
import { localeVoor } from '../../planning/calendar/calendar-names';
import { AppStorage } from '../../core/storage/app-storage';
import { copyText } from '../../core/ui/copy-text';
import { ModalStatePersistService } from '../../core/ui/modal-state-persist.service';
import { CentraleConnectionService } from '../centrale/centrale-connection.service';
import { DISPATCH_STORAGE_KEYS } from '../dispatch-keys';
import { COPIED_MS, cleanCentreCode, expiryText, linkFailureShown } from './link-code';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/**
 * The way chosen at step 1; 'mijn-code' also starts generating a code on entry to step 2.
 */
export type KoppelMethode = 'centrale-code' | 'mijn-code';

/** The class name the saved modal state names this modal by. */
export const ADD_CENTRALE_MODAL = 'AddCentraleModalComponent';
/** How long the success line shows before the modal closes itself. */
export const LINKED_CLOSE_MS = 1500;

/**
 * The two-step screen that links the driver to a centre: by the centre's code, or by an own code
 * the centre types in. While open it keeps itself saved, so a reload reopens it with the typed code.
 */
@Component({
  selector: 'app-add-centrale-modal',
  templateUrl: './add-centrale-modal.component.html',
  styleUrl: './add-centrale-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonIcon],
  host: { class: 'ion-page' },
})
export class AddCentraleModalComponent implements OnInit, OnDestroy {
  private readonly store = inject(CentraleConnectionService);
  private readonly modals = inject(ModalOverlays);
  private readonly router = inject(Router);
  private readonly storage = inject(AppStorage);
  private readonly saved = inject(ModalStatePersistService);
  private readonly i18n = inject(TranslationService);

  /** A code typed before a reload, handed back by the saved modal state. */
  @Input() toegangscodeStart = '';

  readonly stap = signal<1 | 2>(1);
  readonly methode = signal<KoppelMethode | null>(null);
  /**
   * Both writers in this class pass the text through cleanCentreCode first, so the length checks
   * count cleaned characters.
   */
  readonly toegangscode = signal('');
  readonly isConnecting = signal(false);
  readonly errorMessage = signal('');
  readonly successMessage = signal('');
  readonly gegenereerdeCode = signal('');
  readonly codeGeldigTot = signal('');
  readonly isGenerating = signal(false);
  readonly genereerError = signal('');
  readonly gekopieerd = signal(false);

  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private copiedTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set by the first finish(), so a tap on close and the success timer cannot both dismiss.
   */
  private closed = false;

  constructor() {
    // Registers the icons by name, so that ion-icon can draw them without fetching a file.
    addIcons({
      alertCircleOutline,
      checkmarkCircleOutline,
      checkmarkOutline,
      closeOutline,
      copyOutline,
      keyOutline,
      linkOutline,
      qrCodeOutline,
      timeOutline,
    });
  }

  readonly t = (key: string): string => this.i18n.t(key);

  stepText(): string {
    return fillText(this.t('centrale.modal.step'), { step: String(this.stap()) });
  }

  ngOnInit(): void {
    // A code left by an app link wins over one typed before a reload. takePendingCode gives null
    // rather than an empty text, so ?? really falls through to toegangscodeStart.
    this.toegangscode.set(cleanCentreCode(this.takePendingCode() ?? this.toegangscodeStart ?? ''));
    // Saved at once, before any typing: the pending code has just been removed from storage, and
    // from here on the saved state is what carries it over a reload.
    this.keepSaved();
  }

  ngOnDestroy(): void {
    // closed in any way (also by the back button): nothing to reopen; a reload destroys nothing
    this.saved.clearModalState();
    // After the back button closed is still false, so a success timer already running would
    // otherwise dismiss once more when the modal is gone.
    clearTimeout(this.closeTimer);
    clearTimeout(this.copiedTimer);
  }

  naarStap2(methode: KoppelMethode): void {
    this.methode.set(methode);
    this.stap.set(2);
    // Not awaited, so step 2 shows at once while the request runs; genereerCode puts a failure in
    // genereerError itself. Coming back here from step 1 asks for another code.
    if (methode === 'mijn-code') void this.genereerCode();
  }

  terug(): void {
    this.stap.set(1);
  }

  onToegangsInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    const clean = cleanCentreCode(field.value);
    // Written back by hand because an unchanged signal causes no redraw: typing a dash after ZZ99
    // cleans to ZZ99 again, and the dash would stay visible.
    field.value = clean;
    this.toegangscode.set(clean);
    this.keepSaved();
  }

  canKoppel(): boolean {
    return !this.isConnecting() && this.toegangscode().length >= 4;
  }

  async koppelCentrale(): Promise<void> {
    if (this.isConnecting()) return;
    const code = this.toegangscode().trim().toUpperCase();
    // Same limit as canKoppel, checked again because the Enter key can get here while the button
    // is off.
    if (code.length < 4) {
      this.errorMessage.set(this.t('centrale.modal.err.invalid_code'));
      return;
    }
    this.isConnecting.set(true);
    this.errorMessage.set('');
    this.successMessage.set('');
    try {
      const answer = await this.store.initiateKoppeling(code);
      if (answer?.success === true) {
        // With || an empty name also gets the fallback, not just a missing one.
        const name = answer.centraleNaam || this.t('centrale.modal.linked_fallback_name');
        this.successMessage.set(fillText(this.t('centrale.modal.linked_to'), { name }));
        // The delay leaves the success line readable; the result passed here makes finish()
        // dismiss with the role 'linked'. The timer is kept so ngOnDestroy can cancel it.
        this.closeTimer = setTimeout(() => this.finish({ success: true }), LINKED_CLOSE_MS);
      } else {
        // An answer without success is a refusal, not an exception: the store's own text comes
        // first, the general one when it gave none.
        this.errorMessage.set(answer?.error || this.t('centrale.modal.err.link_failed'));
      }
    } catch (err) {
      this.errorMessage.set(linkFailureShown(err) || this.t('centrale.modal.err.connect_failed'));
    } finally {
      this.isConnecting.set(false);
    }
  }

  async genereerCode(): Promise<void> {
    if (this.isGenerating()) return;
    this.isGenerating.set(true);
    this.genereerError.set('');
    // The copied mark belonged to the previous code, so it goes before a new one arrives.
    this.gekopieerd.set(false);
    try {
      const answer = await this.store.generateKoppelCode();
      this.gegenereerdeCode.set(answer?.code ?? '');
      if (answer?.geldigTot) this.codeGeldigTot.set(expiryText(answer.geldigTot, localeVoor(this.i18n.currentLang())));
    } catch (err) {
      // gegenereerdeCode is left alone here, so a failed renewal keeps the earlier code on screen.
      this.genereerError.set(linkFailureShown(err) || this.t('centrale.modal.err.generate_failed'));
    } finally {
      this.isGenerating.set(false);
    }
  }

  async kopieerGegenereerdeCode(): Promise<void> {
    const code = this.gegenereerdeCode();
    if (!code) return;
    await copyText(code);
    this.gekopieerd.set(true);
    // Without this, the timer of a first copy would remove the mark too early after a second one.
    clearTimeout(this.copiedTimer);
    this.copiedTimer = setTimeout(() => this.gekopieerd.set(false), COPIED_MS);
  }

  close(): void {
    this.finish(undefined);
  }

  private finish(result: { success: true } | undefined): void {
    // The first call decides the result: after a tap on close during the success delay, the
    // timer's later call does nothing.
    if (this.closed) return;
    this.closed = true;
    // opened as a route rather than a modal there is nothing to dismiss: go back to the page
    this.modals.dismiss(result, result ? 'linked' : 'cancel').then(
      (dismissed) => dismissed || this.leaveRoute(),
      () => this.leaveRoute(),
    );
  }

  private leaveRoute(): void {
    void this.router.navigateByUrl('/tabs/tab9').catch(() => false);
  }

  /** The code an opened app link left; taken once, whether or not the driver links. */
  private takePendingCode(): string | null {
    // Storage access can throw; that counts as no pending code, so the modal still opens.
    try {
      const code = this.storage.local.getItem(DISPATCH_STORAGE_KEYS.pendingKoppelCode);
      if (code === null) return null;
      this.storage.local.removeItem(DISPATCH_STORAGE_KEYS.pendingKoppelCode);
      // An empty entry is removed as well but reported as null, which lets the caller use
      // toegangscodeStart.
      return code || null;
    } catch {
      return null;
    }
  }

  private keepSaved(): void {
    const code = this.toegangscode();
    this.saved.saveModalState(
      ADD_CENTRALE_MODAL,
      code ? { toegangscodeStart: code } : undefined,
      'qvn-fullscreen-modal',
    );
  }
}
