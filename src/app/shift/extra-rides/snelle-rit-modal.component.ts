/*
 * Shows the quick ride's fields and hands a checked result to its parent. The plain form object
 * holds the values and the rules, while the component feeds it the inputs, emits what it approves
 * and translates texts. Sending and closing lie outside: the component emits and never changes
 * `isOpen` or `bezig` itself.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, OnChanges, Output, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { alertCircleOutline, closeOutline, flashOutline } from './snelle-rit-modal.component.icons';
import { TranslationService } from '../../core/i18n/translation.service';
import { SnelleRitPlatform, SnelleRitResult } from './snelle-rit';
import { SnelleRitForm, hhmm } from './snelle-rit-form';
import { TIME_24_MAXLENGTH, TIME_24_PLACEHOLDER, tidyTime24 } from '../screen/time-24';

/** The quick ride form: a forgotten ride's times, distance, fare and passengers. */
@Component({
  selector: 'app-snelle-rit-modal',
  templateUrl: './snelle-rit-modal.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonItem,
    IonLabel,
    IonInput,
  ],
})
export class SnelleRitModalComponent implements OnChanges {
  readonly timePlaceholder = TIME_24_PLACEHOLDER;
  readonly timeMaxlength = TIME_24_MAXLENGTH;
  readonly tidyTime = tidyTime24;
  @Input() isOpen = false;
  @Input() dienstStartIso: string | null = null;
  @Input() bezig = false;
  @Output() readonly saved = new EventEmitter<SnelleRitResult>();
  @Output() readonly cancelled = new EventEmitter<void>();

  readonly form = new SnelleRitForm();
  /** Each platform's name: a dictionary key, or the brand as it is written. */
  readonly platforms: { value: SnelleRitPlatform; label: string }[] = [
    { value: 'eigen', label: 'work.snel.eigen' },
    { value: 'uber', label: 'Uber' },
    { value: 'bolt', label: 'Bolt' },
    { value: 'centrale', label: 'work.snel.centrale' },
  ];
  private readonly i18n = inject(TranslationService);
  readonly hhmm = hhmm;

  constructor() {
    addIcons({ alertCircleOutline, closeOutline, flashOutline });
  }

  /**
   * Runs on every input change, not just on opening. The defaults are skipped once `tot` is
   * filled, so a change of `bezig` leaves typed times alone.
   */
  ngOnChanges(): void {
    this.form.applyDefaults(this.isOpen, this.dienstStartIso, Date.now());
  }

  onSave(): void {
    if (this.bezig) return;
    const result = this.form.check();
    // The fields stay filled after the emit, so a ride that is refused later can be corrected and
    // sent again.
    if (result) this.saved.emit(result);
  }

  onCancel(): void {
    this.cancelled.emit();
    // Emptying `tot` is also what lets the next opening fill in fresh times.
    this.resetVelden();
  }

  resetVelden(): void {
    this.form.reset();
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  clearFout(): void {
    this.form.fout = '';
  }
}
