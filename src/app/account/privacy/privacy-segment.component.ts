import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController, IonIcon, IonToggle } from '@ionic/angular/standalone';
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
} from 'ionicons/icons';
import { deployment } from '../../../environments/deployment';
import { AccountActionsState } from '../actions/account-actions.state';
import { TERMS_PATH, privacyPage, websitePage } from '../account-links';
import { SegmentHeaderComponent } from '../segment-header.component';
import { PrivacyState } from './privacy.state';

interface LinkRow {
  title: string;
  hint: string;
  icon: string;
  section: string;
}

const DATA_ROWS: readonly LinkRow[] = [
  {
    title: 'Persoonsgegevens',
    hint: 'Naam, e-mailadres, telefoonnummer, chauffeurnummer',
    icon: 'person-outline',
    section: 'accountgegevens',
  },
  {
    title: 'Locatiegegevens',
    hint: 'GPS-positie tijdens actieve dienst, voor ritten en navigatie',
    icon: 'location-outline',
    section: 'ritgegevens',
  },
  {
    title: 'Ritgegevens',
    hint: 'Datum, tijd, afstand, bestemming en tarief van elke rit',
    icon: 'car-outline',
    section: 'ritgegevens',
  },
  {
    title: 'Apparaatgegevens',
    hint: 'Apparaattype en push-notificatie token voor meldingen',
    icon: 'phone-portrait-outline',
    section: 'apparaatgegevens',
  },
  {
    title: 'Volledig overzicht bekijken',
    hint: 'Alle categorieën, rechtsbases en bewaartermijnen',
    icon: 'open-outline',
    section: 'welke-gegevens',
  },
];

const RIGHTS_ROWS: readonly LinkRow[] = [
  {
    title: 'Recht op inzage',
    hint: 'Vraag een overzicht op van al je opgeslagen gegevens',
    icon: 'search-outline',
    section: 'recht-inzage',
  },
  {
    title: 'Recht op correctie',
    hint: 'Laat onjuiste gegevens aanpassen',
    icon: 'pencil-outline',
    section: 'recht-rectificatie',
  },
  {
    title: 'Recht op bezwaar',
    hint: 'Maak bezwaar tegen verwerking van je gegevens',
    icon: 'hand-left-outline',
    section: 'recht-bezwaar',
  },
  {
    title: 'Recht op dataportabiliteit',
    hint: 'Ontvang je gegevens in een overdraagbaar formaat',
    icon: 'download-outline',
    section: 'recht-portabiliteit',
  },
  {
    title: 'Alle rechten bekijken',
    hint: 'Volledig wettelijk overzicht van al je AVG-rechten',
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
  protected readonly groups = [
    { title: 'Welke gegevens verwerken wij', icon: 'eye-outline', rows: DATA_ROWS },
    { title: 'Jouw AVG-rechten', icon: 'shield-checkmark-outline', rows: RIGHTS_ROWS },
  ];
  protected readonly contact = deployment.privacyContactEmail;
  protected readonly section = (s?: string) => privacyPage(s);
  protected readonly terms = websitePage(TERMS_PATH);

  protected checked(event: Event): boolean {
    return (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
  }

  protected async deleteAccount(): Promise<void> {
    this.actions.confirmDelete.set(false);
    const alert = await this.alerts.create({
      header: 'Account Verwijderen',
      message: 'Weet je zeker dat je je account wilt verwijderen? Dit kan niet ongedaan worden gemaakt!',
      inputs: [{ name: 'confirmation', type: 'text', placeholder: 'Typ "VERWIJDEREN" om te bevestigen' }],
      buttons: [
        { text: 'Annuleren', role: 'cancel' },
        {
          text: 'Verwijderen',
          cssClass: 'alert-button-danger',
          handler: async (data: { confirmation?: string } | undefined) =>
            (await this.actions.deleteAccount(data?.confirmation ?? '')) === 'done',
        },
      ],
    });
    await alert.present();
  }
}
