/*
 * Shows the completion form in an Ionic modal and connects it to the API, the translations and the
 * closing of the modal. The form object holds the state that the template reads, and reaches the
 * outside only through the functions passed to it here. Loading starts on init, often before the
 * modal is on screen, so a close request goes through a SafeDismiss that holds it until Ionic
 * reports the modal as entered. Destroying the component ends any tries still running.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonNote,
  IonSpinner,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { QvnApiService } from '../../core/api/qvn-api.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { PROFILE_PATHS } from '../vehicles-keys';
import { ProfielAanvullenForm, ProfielAanvullenResult } from './profiel-aanvullen-form';
import { SafeDismiss } from './safe-dismiss';

/**
 * The DOM types an event target without a value, so this names the one property the input handler
 * reads and writes. A number or null is possible, hence the conversion to text there.
 */
interface IonInputEventTarget {
  value?: string | number | null;
}

/**
 * Asks the driver for the profile fields the backend reports missing, offers the T-number lookup
 * by licence number, and saves them in one request. It has no close control: it closes itself
 * when the backend reports the profile complete (or the check fails).
 */
@Component({
  selector: 'app-profiel-aanvullen-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
    IonNote,
    IonSpinner,
    IonText,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ f.text('title') }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (f.laden) {
        <p class="loading"><ion-spinner aria-hidden="true" name="crescent"></ion-spinner> {{ f.text('loading') }}</p>
      } @else {
        <p>{{ f.text('intro_text') }}</p>
        <form (ngSubmit)="f.opslaan()">
          @for (veld of f.shown(); track veld.key) {
            <ion-item>
              <ion-input
                [label]="veld.label"
                labelPlacement="stacked"
                [type]="veld.type"
                [attr.inputmode]="veld.numeric ? 'numeric' : null"
                [placeholder]="veld.placeholder"
                [helperText]="veld.hint"
                [value]="f.velden[veld.key]"
                (ionInput)="onInput(veld.key, $event)"
              ></ion-input>
            </ion-item>
            @if (veld.key === 'rijbewijsnummer') {
              <ion-button fill="outline" size="small" [disabled]="f.lookupBezig" (click)="f.opvragenTnummer()">
                @if (f.lookupBezig) {
                  <ion-spinner aria-hidden="true" name="dots"></ion-spinner>
                }
                {{ f.text('lookup_tnumber_btn') }}
              </ion-button>
              @if (f.lookupFout) {
                <ion-note color="danger" class="lookup">{{ f.lookupFout }}</ion-note>
              }
              @if (f.lookupOk) {
                <ion-note color="success" class="lookup">{{ f.text('tnr_ok') }} {{ f.gevondenTnummer }}</ion-note>
              }
            }
          }
          @if (f.fout) {
            <ion-text color="danger"
              ><p class="fout">{{ f.fout }}</p></ion-text
            >
          }
          <ion-button expand="block" type="submit" [disabled]="f.bezig">
            {{ f.bezig ? f.text('btn_saving') : f.text('btn_save') }}
          </ion-button>
        </form>
      }
    </ion-content>
  `,
  styles: `
    .lookup {
      display: block;
      margin: 4px 16px 8px;
    }
  `,
})
export class ProfielAanvullenModalComponent implements OnInit, OnDestroy {
  private readonly api = inject(QvnApiService);
  private readonly i18n = inject(TranslationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * The surrounding modal is looked up afresh on each try. When there is none, the false answer
   * counts as a failed try, and SafeDismiss tries again after its pause.
   */
  private readonly closer = new SafeDismiss<ProfielAanvullenResult>(async (data) => {
    const modal = this.host.nativeElement.closest('ion-modal') as HTMLIonModalElement | null;
    return modal ? modal.dismiss(data) : false;
  });

  /**
   * The close promise can be dropped without an unhandled rejection, because SafeDismiss catches a
   * failing dismiss and retries it.
   */
  readonly f = new ProfielAanvullenForm({
    loadMissing: () => this.api.get(PROFILE_PATHS.missing),
    save: (values) => this.api.post(PROFILE_PATHS.complete, values),
    lookup: (rijbewijsnummer) => this.api.post(PROFILE_PATHS.tNummerLookup, { rijbewijsnummer }),
    t: (key) => this.i18n.t(key),
    close: (result) => void this.closer.close(result),
  });

  ngOnInit(): void {
    // Not awaited, so the answer may come before or after the modal is presented; the closer copes
    // with both orders.
    void this.f.laadOntbrekend();
  }

  /** Ionic calls this once the modal is on screen. */
  ionViewDidEnter(): void {
    this.closer.markPresented();
  }

  ngOnDestroy(): void {
    // Without this, a close still waiting or retrying would go on after the view is gone: a
    // detached host finds no modal, answers false and is tried again every 120 ms.
    this.closer.stop();
  }

  /**
   * Passes the typed text through the form's cleaning and puts the result back into the input. A
   * missing target or value is treated as empty text. The value binding alone is not enough:
   * typing a ninth character after T1234567 cleans to the same T1234567, so Angular sees no change
   * and would leave the extra character visible.
   */
  onInput(key: string, event: Event): void {
    const target = event.target as IonInputEventTarget | null;
    const clean = this.f.input(key, String(target?.value ?? ''));
    // write the cleaned text back so a dropped character disappears from the field too
    if (target && target.value !== clean) target.value = clean;
  }
}
