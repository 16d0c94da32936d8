/*
 * Takes a typed plate, asks the registry for the vehicle and hands the result on. The data goes
 * into a flow record, and the next step receives only the plate, some flags and the id of that
 * record, so the record must be created before navigating or opening the modal. A found vehicle
 * goes to the scan modal when returnTo points to a scan run, and otherwise to the add-vehicle
 * page; skipping the lookup leads to that page too. The signals hold the plate, the busy state and
 * the message on screen.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent, IonIcon, IonSpinner } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  arrowForwardOutline,
  carOutline,
  closeOutline,
  createOutline,
  shieldCheckmarkOutline,
} from './kenteken-invoer.page.icons';
import { FlowStateService } from '../../chip/verification/flow-state.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { RdwVehicleLookup } from '../rdw-vehicle-lookup.service';
import { VERIFICATION_FLOW, VEHICLES_HOME, inAppReturn } from '../onboarding-paths';
import { VehicleScanModal } from '../vehicle-scan-modal';
import { addPageHandOff, isValidLicensePlate, manualHandOff, registryPlate, scanHandOff } from './plate-entry';

/** Where the driver types a plate: the registry lookup, then the add-vehicle page or the document scan. */
@Component({
  selector: 'app-kenteken-invoer',
  templateUrl: './kenteken-invoer.page.html',
  styleUrl: './kenteken-invoer.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonSpinner],
  host: { class: 'ion-page', 'data-testid': 'page-KentekenInvoerPage' },
})
export class KentekenInvoerPage {
  private readonly rdw = inject(RdwVehicleLookup);
  private readonly flows = inject(FlowStateService);
  private readonly scanModal = inject(VehicleScanModal);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly i18n = inject(TranslationService);

  readonly licensePlate = signal('');
  readonly isLookingUp = signal(false);
  readonly errorMsg = signal('');
  /**
   * Follows the typed plate, so it needs no updating by hand: 'AB-12-C' gives false with five
   * characters and 'AB-12-CD' gives true with six.
   */
  readonly canLookUp = computed(() => isValidLicensePlate(this.licensePlate()));

  constructor() {
    addIcons({
      alertCircleOutline,
      arrowForwardOutline,
      carOutline,
      closeOutline,
      createOutline,
      shieldCheckmarkOutline,
    });
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /**
   * Writes the capitals back into the element as well as the signal, so the field shows exactly
   * what will be looked up and handed on. Separators are kept: 'ab-12-cd' becomes 'AB-12-CD'.
   */
  onKentekenInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    const value = field.value.toUpperCase();
    field.value = value;
    this.licensePlate.set(value);
  }

  isValidLicensePlate(): boolean {
    return this.canLookUp();
  }

  async lookupVehicle(): Promise<void> {
    // A second tap while a lookup is running is ignored, so one plate can't lead to two hand-offs
    // at once.
    if (!this.isValidLicensePlate() || this.isLookingUp()) return;
    this.isLookingUp.set(true);
    this.errorMsg.set('');
    // Taken before the wait, because the field can change meanwhile; the hand-off must carry the
    // plate that belongs to the record found.
    const typed = this.licensePlate();
    // The registry is asked for 'AB12CD' where the driver typed 'AB-12-CD'; the typed form is the
    // one that travels on.
    const record = await this.rdw.fetchVehicleData(registryPlate(typed));
    // No record means staying on the page with a message, from where the driver can correct the
    // plate or continue by hand.
    if (!record) {
      this.isLookingUp.set(false);
      this.errorMsg.set(this.t('plate.errorNotFound'));
      return;
    }
    this.isLookingUp.set(false);
    try {
      const returnTo = this.returnTo();
      // Tested on the result of inAppReturn, not on the raw parameter, so an address that was
      // replaced there can't select the scan branch.
      if (returnTo !== null && returnTo.includes('scan-run')) {
        // Created first, since the modal needs flow.id to find the vehicle data.
        const flow = this.flows.create(scanHandOff(typed, record, returnTo));
        // the page stays as it is after the scan; what the scan returns is its own business
        await this.scanModal.open({
          flow: VERIFICATION_FLOW,
          returnTo,
          wizard: true,
          licensePlate: typed,
          flowId: flow.id,
        });
        return;
      }
      const flow = this.flows.create(addPageHandOff(typed, record));
      const moved = await this.router.navigate(['/add-vehicle'], {
        queryParams: {
          licensePlate: typed,
          autoFilled: 'true',
          flowId: flow.id,
          verifyAfterSave: 'true',
          verifyReturnTo: VEHICLES_HOME,
        },
      });
      // The router resolves to false, without throwing, when a navigation doesn't go through.
      // Throwing here gives that case the same message as a real error.
      if (!moved) throw new Error('add-vehicle page not opened');
    } catch (err) {
      console.warn('[KentekenInvoer] hand-off failed', err);
      this.errorMsg.set(this.t('plate.errorFetchFailed'));
    }
  }

  /**
   * Skips both the validity check and the registry, so an empty or half-typed plate is passed on
   * as it stands. The manual flag takes the place of autoFilled.
   */
  async skipLookup(): Promise<void> {
    const typed = this.licensePlate();
    const flow = this.flows.create(manualHandOff(typed));
    await this.router.navigate(['/add-vehicle'], {
      queryParams: {
        licensePlate: typed,
        manual: 'true',
        flowId: flow.id,
        verifyAfterSave: 'true',
        verifyReturnTo: VEHICLES_HOME,
      },
    });
  }

  /**
   * Three targets in order of preference: the given returnTo, the previous history entry, and the
   * vehicles page when the history holds nothing but this page.
   */
  async goBack(): Promise<void> {
    const returnTo = this.returnTo();
    if (returnTo !== null) {
      await this.router.navigateByUrl(returnTo);
    } else if (window.history.length > 1) {
      window.history.back();
    } else {
      await this.router.navigateByUrl(VEHICLES_HOME);
    }
  }

  clearError(): void {
    this.errorMsg.set('');
  }

  /** The `returnTo` parameter as a safe in-app path, or null when there is none. */
  private returnTo(): string | null {
    // A missing and an empty parameter both count as none, which lets goBack fall through to the
    // history. Any other value passes through inAppReturn first.
    const raw = this.route.snapshot.queryParamMap.get('returnTo');
    return raw === null || raw === '' ? null : inAppReturn(raw);
  }
}
