/*
 * Puts the wizard's state on screen and reports its outcome to the parent. Input changes load the
 * state, the left and right buttons move it, and the first and last step turn those same buttons
 * into cancel and confirm. Both outcomes clear the state and emit, but neither touches isOpen:
 * closing is up to the parent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  HostListener,
  Input,
  OnChanges,
  Output,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonIcon, IonInput, IonProgressBar } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { stopCircleOutline } from './dienst-afsluiten-modal.component.icons';
import { KeyedText, aroundPlace, keyedText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { CloseWizardState, DienstAfsluitResult } from './close-wizard';

/** The shift close wizard: accidental start (young shifts only), end odometer, overview. */
@Component({
  selector: 'app-dienst-afsluiten-modal',
  templateUrl: './dienst-afsluiten-modal.component.html',
  styleUrl: './dienst-afsluiten-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonButton, IonIcon, IonInput, IonProgressBar],
})
export class DienstAfsluitenModalComponent implements OnChanges {
  @Input() isOpen = false;
  @Input() kanPerOngeluk = false;
  @Input() duurLabel = '';
  @Input() tNummer = '';
  @Input() pNummer = '';
  /** The shift's start odometer (0 when unknown). */
  @Input() startKm = 0;
  @Output() readonly confirmed = new EventEmitter<DienstAfsluitResult>();
  @Output() readonly cancelled = new EventEmitter<void>();

  readonly wizard = new CloseWizardState();
  private readonly i18n = inject(TranslationService);
  readonly t = (key: string): string => this.i18n.t(key);

  constructor() {
    addIcons({ stopCircleOutline });
  }

  /**
   * Runs for a change of any input, so one that changes while the wizard is open sends it back to
   * the first step and wipes the typed reading. open() leaves startKm alone.
   */
  ngOnChanges(): void {
    this.wizard.startKm = this.startKm;
    if (this.isOpen) this.wizard.open(this.kanPerOngeluk);
  }

  shown(text: KeyedText | null): string {
    return text ? keyedText(this.t, text) : '';
  }

  /** The accidental-start question around its emphasised words, in each language's order. */
  kortVraag(): [string, string] {
    return aroundPlace(this.t('work.afsluiten.kort_vraag'), 'nadruk');
  }

  kies(perOngeluk: boolean): void {
    this.wizard.perOngeluk = perOngeluk;
  }

  links(): void {
    if (this.wizard.isFirst) this.cancel();
    else this.wizard.back();
  }

  rechts(): void {
    if (this.wizard.isLast) this.confirm();
    else this.wizard.next();
  }

  confirm(): void {
    // Taken before the reset, which would otherwise turn each answer into no accidental start and
    // a null odometer.
    const result = this.wizard.result();
    this.wizard.reset();
    this.confirmed.emit(result);
  }

  cancel(): void {
    this.wizard.reset();
    this.cancelled.emit();
  }

  @HostListener('document:keydown.escape')
  onEscape(): void {
    // The listener sits on the document and hears Escape while the wizard is closed too; without
    // this check that would emit a cancel.
    if (this.isOpen) this.cancel();
  }
}
