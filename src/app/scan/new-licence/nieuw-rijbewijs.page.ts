import { ChangeDetectionStrategy, Component, Injector, Input, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBackOutline, cardOutline, closeOutline } from './nieuw-rijbewijs.page.icons';
import { firstValueFrom } from 'rxjs';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { ToastAnnounceService } from '../../core/toast/toast-announce.service';
import { IltShiftState } from '../../regulator/registration/ilt-shift-state';
import { ChauffeurService } from '../../vehicles/chauffeur.service';
import { LicenceAccessStore } from '../run/licence-access-store';
import { NewLicenceReport, NieuwRijbewijsReden, newLicenceTextShown } from './new-licence-report';
import { TranslationService } from '../../core/i18n/translation.service';
import { ModalOverlays } from '../../core/ui/modal-overlays';

/** The modal's id: the page closes its own modal, never another one on top. */
export const NEW_LICENCE_MODAL_ID = 'nieuw-rijbewijs-modal';

const NEW_LICENCE_PATH = '/api/chauffeurs/me/nieuw-rijbewijs';

/** Reports a replaced driving licence; opened as a modal from the shift tab or by its route. */
@Component({
  selector: 'app-nieuw-rijbewijs',
  templateUrl: './nieuw-rijbewijs.page.html',
  styleUrl: './nieuw-rijbewijs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonSpinner,
  ],
})
export class NieuwRijbewijsPage {
  // A plain input: the modal controller assigns its props to the instance.
  @Input() asModal = false;

  private readonly router = inject(Router);
  private readonly modals = inject(ModalOverlays);
  private readonly toasts = inject(ToastAnnounceService);
  private readonly api = inject(QvnApiService);
  private readonly profiles = inject(ChauffeurService);
  private readonly access = inject(LicenceAccessStore);
  // the regulator client is reached only once a registration went through
  private readonly injector = inject(Injector);

  private readonly texts = inject(TranslationService);
  readonly t = (key: string) => this.texts.t(key);

  readonly reasons: readonly { value: NieuwRijbewijsReden; label: string }[] = [
    { value: 'duplicaat', label: 'scan.newLicence.reasonDuplicate' },
    { value: 'vernieuwd', label: 'scan.newLicence.reasonRenewed' },
    { value: 'beschadigd', label: 'scan.newLicence.reasonDamaged' },
    { value: 'anders', label: 'scan.newLicence.reasonOther' },
  ];

  readonly report = new NewLicenceReport({
    send: (body) => firstValueFrom(this.api.post<{ message?: unknown } | null>(NEW_LICENCE_PATH, body)),
    forgetOldLicence: async () => {
      const profile =
        this.profiles.getProfileSync() ??
        (await firstValueFrom(this.profiles.loadProfile({ silent: true })).catch(() => null));
      await this.access.forgetLicence(profile);
      // the old scan's number would otherwise still identify the next sign-on
      // the state is built on the regulator's lazily loaded code (its clock), there by a registration
      this.injector.get(IltShiftState).clearScanRijbewijsnummer();
    },
    toast: (said) =>
      void this.toasts.show({
        message: newLicenceTextShown(said, this.t),
        color: 'success',
        durationMs: 3500,
        announce: true,
      }),
    close: () => this.close(),
  });

  constructor() {
    addIcons({ arrowBackOutline, closeOutline, cardOutline });
  }

  /** The refusal under the field, in the driver's language. */
  readonly foutTekst = computed(() => {
    const said = this.report.fout();
    return said ? newLicenceTextShown(said, this.t) : '';
  });

  chooseReason(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const reason = this.reasons.find((r) => r.value === value);
    if (reason) this.report.reden.set(reason.value);
  }

  typeNumber(event: Event): void {
    const kept = this.report.typeNumber(String((event as CustomEvent<{ value?: unknown }>).detail?.value ?? ''));
    // the field shows what is kept
    const field = event.target as HTMLIonInputElement | null;
    if (field && field.value !== kept) field.value = kept;
  }

  melden(): Promise<void> {
    return this.report.melden();
  }

  terug(): void {
    this.report.sluiten();
  }

  private close(): void {
    if (this.asModal) {
      void this.modals.dismiss(undefined, 'cancel', NEW_LICENCE_MODAL_ID).catch(() => undefined);
      return;
    }
    void this.router.navigateByUrl('/tabs/tab2');
  }
}
