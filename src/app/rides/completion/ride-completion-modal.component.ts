import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonIcon, IonModal, IonToolbar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  closeOutline,
  informationCircleOutline,
  navigateOutline,
} from './ride-completion-modal.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { RideCompletionResult } from '../actions/ride-actions';
import { BookingRecord } from '../shared/booking-record';
import { PaymentTilesComponent } from '../shared/payment-tiles.component';
import { CompletionForm, completionCustomerName, completionPlatformLabel } from './completion-form';

/** The form in which the driver closes a ride on the rides page: fare, payment and notes. */
@Component({
  selector: 'app-ride-completion-modal',
  templateUrl: './ride-completion-modal.component.html',
  styleUrl: './ride-completion-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonHeader, IonToolbar, IonContent, IonFooter, IonIcon, PaymentTilesComponent],
})
export class RideCompletionModalComponent implements OnChanges {
  @Input() isOpen = false;
  @Input() booking: BookingRecord | null = null;
  @Input() initialPrice = 0;
  /** The GPS distance of the ride, 0 when it was not tracked as the regulator's current ride. */
  @Input() trackedKm = 0;
  // eslint-disable-next-line @angular-eslint/no-output-native -- the page listens for these names
  @Output() readonly close = new EventEmitter<void>();
  // eslint-disable-next-line @angular-eslint/no-output-native -- the page listens for these names
  @Output() readonly submit = new EventEmitter<RideCompletionResult>();

  readonly form = new CompletionForm();
  readonly platformLabel = completionPlatformLabel;
  readonly customerName = completionCustomerName;
  private readonly i18n = inject(TranslationService);
  readonly t = (key: string): string => this.i18n.t(key);

  constructor() {
    addIcons({ alertCircleOutline, checkmarkCircleOutline, closeOutline, informationCircleOutline, navigateOutline });
  }

  ngOnChanges(): void {
    if (this.isOpen) this.form.reset(this.initialPrice, this.booking, this.trackedKm);
  }

  closeModal(): void {
    this.close.emit();
  }

  submitCompletion(): void {
    const result = this.form.submit();
    if (result) this.submit.emit(result);
  }

  text(event: Event): string {
    return (event.target as HTMLInputElement | HTMLTextAreaElement).value;
  }
}
