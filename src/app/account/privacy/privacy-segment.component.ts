/*
 * Supplies the privacy template with two tables of link rows, the link addresses and two injected
 * state objects, and runs the dialog that asks for a typed word before the account is deleted. The
 * tables hold dictionary keys and section names, not finished texts or addresses; section() turns
 * a name into an address. deleteAccount() fixes the word once, shows it in the dialog and passes
 * it on with the typed text to AccountActionsState, whose answer decides whether the dialog
 * closes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController, IonIcon, IonToggle, type AlertOptions } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  callOutline,
  carOutline,
  documentTextOutline,
  downloadOutline,
  eyeOutline,
  handLeftOutline,
  headsetOutline,
  locationOutline,
  mailOutline,
  openOutline,
  pencilOutline,
  personOutline,
  phonePortraitOutline,
  readerOutline,
  searchOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  trashOutline,
  warningOutline,
} from './privacy-segment.component.icons';
import { deployment } from '../../../environments/deployment';
import { fillText } from '../../core/i18n/fill-text';
import { TranslationService } from '../../core/i18n/translation.service';
import { PageDirection } from '../../core/ui/page-direction';
import { AccountActionsState } from '../actions/account-actions.state';
import { TERMS_PATH, privacyPage, websitePage } from '../account-links';
import { SegmentHeaderComponent } from '../segment-header.component';
import { PrivacyState } from './privacy.state';

/** A link row, its title and hint by dictionary key. */
interface LinkRow {
  title: string;
  hint: string;
  /**
   * The kebab-case name of an icon registered in the constructor: 'person-outline' is found
   * because personOutline is passed to addIcons().
   */
  icon: string;
  /**
   * The privacy page section behind the row. It is no unique key: the location and rides rows both
   * use 'ritgegevens'.
   */
  section: string;
}

const DATA_ROWS: readonly LinkRow[] = [
  {
    title: 'account.privacy.data_personal',
    hint: 'account.privacy.data_personal_hint',
    icon: 'person-outline',
    section: 'accountgegevens',
  },
  {
    title: 'account.privacy.data_location',
    hint: 'account.privacy.data_location_hint',
    icon: 'location-outline',
    section: 'ritgegevens',
  },
  {
    title: 'account.privacy.data_rides',
    hint: 'account.privacy.data_rides_hint',
    icon: 'car-outline',
    section: 'ritgegevens',
  },
  {
    title: 'account.privacy.data_device',
    hint: 'account.privacy.data_device_hint',
    icon: 'phone-portrait-outline',
    section: 'apparaatgegevens',
  },
  {
    title: 'account.privacy.data_all',
    hint: 'account.privacy.data_all_hint',
    icon: 'open-outline',
    section: 'welke-gegevens',
  },
];

/**
 * Four rows for one right each, then a last one for the section on all of them, the same build as
 * DATA_ROWS.
 */
const RIGHTS_ROWS: readonly LinkRow[] = [
  {
    title: 'account.privacy.right_access',
    hint: 'account.privacy.right_access_hint',
    icon: 'search-outline',
    section: 'recht-inzage',
  },
  {
    title: 'account.privacy.right_correction',
    hint: 'account.privacy.right_correction_hint',
    icon: 'pencil-outline',
    section: 'recht-rectificatie',
  },
  {
    title: 'account.privacy.right_objection',
    hint: 'account.privacy.right_objection_hint',
    icon: 'hand-left-outline',
    section: 'recht-bezwaar',
  },
  {
    title: 'account.privacy.right_portability',
    hint: 'account.privacy.right_portability_hint',
    icon: 'download-outline',
    section: 'recht-portabiliteit',
  },
  {
    title: 'account.privacy.right_all',
    hint: 'account.privacy.right_all_hint',
    icon: 'reader-outline',
    section: 'avg-rechten',
  },
];

/** The driver's privacy choices and information, and the entry for deleting the account. */
@Component({
  selector: 'app-account-privacy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonToggle, SegmentHeaderComponent],
  templateUrl: './privacy-segment.component.html',
  styleUrl: '../account-segments.scss',
})
export class PrivacySegmentComponent {
  constructor() {
    // An ion-icon can look up by name only what has been registered, so a row with a new icon
    // needs its entry here and in the import as well.
    addIcons({
      callOutline,
      carOutline,
      documentTextOutline,
      downloadOutline,
      eyeOutline,
      handLeftOutline,
      headsetOutline,
      locationOutline,
      mailOutline,
      openOutline,
      pencilOutline,
      personOutline,
      phonePortraitOutline,
      readerOutline,
      searchOutline,
      shieldCheckmarkOutline,
      shieldOutline,
      trashOutline,
      warningOutline,
    });
  }

  protected readonly p = inject(PrivacyState);
  protected readonly actions = inject(AccountActionsState);
  private readonly alerts = inject(AlertController);
  private readonly direction = inject(PageDirection);
  protected readonly i18n = inject(TranslationService);
  /**
   * Built once and never renewed: the titles are keys, so a change of language needs no new rows.
   */
  protected readonly groups = [
    { title: 'account.privacy.group_data', icon: 'eye-outline', rows: DATA_ROWS },
    { title: 'account.privacy.group_rights', icon: 'shield-checkmark-outline', rows: RIGHTS_ROWS },
  ];
  protected readonly contact = deployment.privacyContactEmail;
  protected readonly section = (s?: string) => privacyPage(s);
  protected readonly terms = websitePage(TERMS_PATH);

  /**
   * The toggle reports its new state in the event's `detail`. Comparing with true turns a missing
   * detail into false instead of an undefined value.
   */
  protected checked(event: Event): boolean {
    return (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
  }

  protected async deleteAccount(): Promise<void> {
    // The first question is closed before the dialog opens, so cancelling the dialog leaves
    // neither of them standing.
    this.actions.confirmDelete.set(false);
    const t = (key: string) => this.i18n.t(key);
    // the word asked for is the word checked, even when the language's texts arrive meanwhile
    const word = this.actions.deleteWord();
    const alert = await this.alerts.create(
      this.direction.of<AlertOptions>({
        header: t('account.delete.header'),
        message: t('account.delete.message'),
        inputs: [
          {
            name: 'confirmation',
            type: 'text',
            placeholder: fillText(t('account.delete.placeholder'), { woord: word }),
          },
        ],
        buttons: [
          { text: t('common.cancel'), role: 'cancel' },
          {
            text: t('common.delete'),
            cssClass: 'alert-button-danger',
            // Ionic awaits the handler and keeps the alert open when it yields false, so any
            // result but 'done' lets the driver try again. The typed text arrives under the
            // input's name, `confirmation`; without it an empty text is checked.
            handler: async (data: { confirmation?: string } | undefined) =>
              (await this.actions.deleteAccount(data?.confirmation ?? '', word)) === 'done',
          },
        ],
      }),
    );
    // Resolves once the alert is on screen, not when it is answered: the deletion itself runs from
    // the button's handler.
    await alert.present();
  }
}
