/*
 * Holds the Dutch walk-through content as plain data, built once when the module loads. Small
 * helpers make the rows and fix the look of each, and the printer video address from the
 * environment is checked before the `bon` process takes it up. These constants are read while the
 * list is being built, so they must stay above it. A tap counts rows from 0, and translations find
 * a process by its `id` but its steps and rows by position. Adding, moving or removing a step or
 * row therefore means adjusting the taps and the translations with it.
 */
import { environment } from '../../../environments/environment';
import { HelpProces, SchermRegel } from './help-proces';

/**
 * Leaves the `waarde` key out when no value is passed, instead of storing undefined:
 * `kaart('Werktijden')` gives `{ label: 'Werktijden', soort: 'kaart' }`, and `kaart('Toyota
 * Corolla', 'XX-123-B')` adds `waarde: 'XX-123-B'`. The test is against undefined, so an empty
 * string passed in would still be stored. Text that has to change with the language belongs in
 * `label`: `procesLijstVoor` replaces only that in a row and carries `soort` and `waarde` over
 * from here. The look is written out even though a row without `soort` would count as a card too.
 */
const kaart = (label: string, waarde?: string): SchermRegel =>
  waarde === undefined ? { label, soort: 'kaart' } : { label, soort: 'kaart', waarde };
/**
 * Takes no value, so a button row is a label and a look. Being a button does not make a row the
 * one to tap; that is up to the step's `tikOp`, which may also point at a card. In the second
 * `dienst` step the rows are `Geen dienst actief` and `Dienst starten`, and `tikOp: 1` picks the
 * button. Swapping those two rows alone would put the tap on the status line and the translated
 * labels on the wrong rows, because both go by index and do not follow the row.
 */
const knop = (label: string): SchermRegel => ({ label, soort: 'knop' });
/**
 * Treats `waarde` as `kaart` does, leaving the key out when it is undefined: `status('Rit actief',
 * '4,2 km')` carries the distance, `status('Rit opgeslagen')` has no such key. Values stay in
 * Dutch notation in each language, so the English row reads `Ride active` with `4,2 km`, comma
 * included. Besides states, these rows stand for instructions and for fields to fill in, such as
 * `E-mailadres klant`. No `tikOp` in the list points at a status row; keep that in mind when
 * inserting one above a tapped row, since the tap index must then go up by one.
 */
const status = (label: string, waarde?: string): SchermRegel =>
  waarde === undefined ? { label, soort: 'status' } : { label, soort: 'status', waarde };

// only an https address becomes a link; the setting may be empty
const printerVideo = /^https:\/\//i.test(environment.printerVideoUrl) ? environment.printerVideoUrl : undefined;

/** The built-in walk-throughs, in Dutch; translations lay their texts over these by position. */
export const HELP_PROCESSEN: readonly HelpProces[] = [
  {
    id: 'dienst',
    titel: 'Dienst starten en afsluiten',
    icoon: 'time-outline',
    stappen: [
      {
        titel: 'Open Werktijden',
        toelichting: 'Op het startscherm tik je op de kaart Werktijden. Daar begint en eindigt elke dienst.',
        schermTitel: 'Taxi QVN',
        foto: 'tab1-dashboard.png',
        regels: [kaart('Navigatie'), kaart('Werktijden'), kaart('Voertuigen')],
        tikOp: 1,
      },
      {
        titel: 'Bevestig wie je bent',
        toelichting:
          'Voordat je dienst bij de ILT wordt aangemeld, controleert de app je identiteit. Tik op Dienst starten en volg de stappen.',
        schermTitel: 'Werktijden',
        foto: 'tab2-werktijden.png',
        regels: [status('Geen dienst actief'), knop('Dienst starten')],
        tikOp: 1,
      },
      {
        titel: 'Kies je voertuig',
        toelichting: 'Kies de auto waarmee je rijdt. Het kenteken gaat mee in de melding aan de ILT.',
        schermTitel: 'Kies voertuig',
        regels: [kaart('Toyota Corolla', 'XX-123-B'), kaart('Tesla Model 3', 'ZZ-987-K')],
        tikOp: 0,
      },
      {
        titel: 'Je dienst loopt',
        toelichting:
          'Je dienst is aangemeld en de tijd loopt. Pauzes en ritten start je vanaf hier; stop je, tik dan op Dienst beëindigen.',
        schermTitel: 'Werktijden',
        foto: 'tab2-dienst-actief.png',
        regels: [
          status('Dienst actief', '01:24'),
          knop('Rit starten'),
          kaart('Pauze nemen'),
          kaart('Dienst beëindigen'),
        ],
        animatie: 'gelukt',
      },
    ],
  },
  {
    id: 'rijbewijs',
    titel: 'Rijbewijs valideren met NFC',
    icoon: 'card-outline',
    stappen: [
      {
        titel: 'Start de controle',
        toelichting: 'Tik in Werktijden op Identiteit verifiëren. Houd je rijbewijs bij de hand.',
        schermTitel: 'Werktijden',
        foto: 'tab2-verifieer-knop.png',
        regels: [knop('Identiteit verifiëren'), status('Nog niet geverifieerd')],
        tikOp: 0,
      },
      {
        titel: 'Scan de code op je rijbewijs',
        toelichting:
          'Richt de camera op de QR-code op de achterkant van je rijbewijs. Lukt dat niet, typ de code dan over.',
        schermTitel: 'Rijbewijs scannen',
        foto: 'modal-rijbewijs-qr.png',
        regels: [status('Richt de camera op de QR-code')],
      },
      {
        titel: 'Leg je rijbewijs plat neer',
        toelichting: 'Leg het rijbewijs op een vlakke tafel, zonder hoesje of andere pasjes eronder.',
        schermTitel: 'Rijbewijs scannen',
        regels: [status('Leg het rijbewijs plat neer')],
        animatie: 'nfc',
      },
      {
        titel: 'Houd je telefoon stil',
        toelichting:
          'Leg de achterkant van je telefoon op het rijbewijs en houd hem stil tot de app klaar is. Dat duurt een paar seconden.',
        schermTitel: 'Rijbewijs scannen',
        regels: [status('Chip wordt gelezen…')],
        animatie: 'nfc',
      },
      {
        titel: 'Rijbewijs gecontroleerd',
        toelichting: 'De chip is gelezen en echt bevonden. Je kunt nu je dienst aanmelden.',
        schermTitel: 'Rijbewijs scannen',
        regels: [status('Rijbewijs geverifieerd')],
        animatie: 'gelukt',
      },
      {
        titel: 'Geen NFC? Gebruik een 2FA-code',
        toelichting:
          'Heeft je telefoon geen NFC of lukt de scan niet, vul dan tijdelijk de code uit je authenticator-app in.',
        schermTitel: 'Verificatie met code',
        regels: [status('Vul je 6-cijferige code in')],
      },
    ],
  },
  {
    id: 'rit',
    titel: 'Rit starten en afsluiten',
    icoon: 'car-outline',
    stappen: [
      {
        titel: 'Start elke rit in de app',
        toelichting:
          'Ook een rit van Uber, Bolt of de centrale start je hier, zodra de klant instapt. Zo komt elke rit bij de ILT.',
        schermTitel: 'Werktijden',
        foto: 'tab2-dienst-actief.png',
        regels: [status('Dienst actief', '02:10'), knop('Rit starten')],
        tikOp: 1,
      },
      {
        titel: 'De rit loopt',
        toelichting:
          'Tijdens de rit zie je de afstand en de tijd. Je hoeft verder niets te doen tot de klant uitstapt.',
        schermTitel: 'Werktijden',
        regels: [status('Rit actief', '4,2 km'), knop('Rit beëindigen')],
      },
      {
        titel: 'Rond de rit af',
        toelichting: 'Kies het platform en vul het ritbedrag in. Daarna wordt de rit afgemeld.',
        schermTitel: 'Rit afronden',
        regels: [kaart('Platform'), kaart('Ritbedrag'), kaart('Betaalwijze')],
        tikOp: 0,
      },
      {
        titel: 'Rit geregistreerd',
        toelichting:
          'De rit staat geregistreerd en je dienst loopt gewoon door. Je kunt meteen een nieuwe rit starten.',
        schermTitel: 'Werktijden',
        regels: [status('Rit opgeslagen')],
        animatie: 'gelukt',
      },
      {
        titel: 'Rit vergeten?',
        toelichting: 'Een vergeten rit of dienst voeg je achteraf toe via Ritten, met de echte begin- en eindtijd.',
        schermTitel: 'Rit toevoegen',
        foto: 'modal-rit-toevoegen.png',
        regels: [kaart('Datum'), kaart('Begintijd'), kaart('Eindtijd')],
      },
    ],
  },
  {
    id: 'voertuig',
    titel: 'Voertuig toevoegen',
    icoon: 'car-sport-outline',
    stappen: [
      {
        titel: 'Ga naar Voertuigen',
        toelichting: 'Op het startscherm tik je op de kaart Voertuigen.',
        schermTitel: 'Taxi QVN',
        foto: 'tab1-dashboard.png',
        regels: [kaart('Voertuigen'), kaart('Werktijden')],
        tikOp: 0,
      },
      {
        titel: 'Tik op Voertuig toevoegen',
        toelichting: 'Onder je lijst staat de knop Voertuig toevoegen. Daarna kies je hoe je het voertuig invoert.',
        schermTitel: 'Voertuigen',
        foto: 'modal-voertuig-keuze.png',
        regels: [kaart('Toyota Corolla', 'XX-123-B'), knop('Voertuig toevoegen')],
        tikOp: 1,
      },
      {
        titel: 'Scan je kentekenkaart',
        toelichting:
          'Het handigst is de kaartlezer: steek de kentekenkaart erin en de app leest kenteken, merk en model zelf.',
        schermTitel: 'Kentekenkaart scannen',
        foto: 'modal-kentekenkaart-scan.png',
        regels: [status('Steek de kentekenkaart in de lezer')],
        animatie: 'nfc',
      },
      {
        titel: 'Of typ het kenteken',
        toelichting:
          'Rijd je in een huurauto, typ het kenteken dan zelf in. Merk, model en APK halen wij op bij het RDW.',
        schermTitel: 'Voertuig toevoegen',
        foto: 'modal-voertuig-handmatig.png',
        regels: [status('Typ het kenteken')],
      },
      {
        titel: 'Klaar voor je dienst',
        toelichting: 'Het voertuig staat in je lijst en je kunt het kiezen bij de start van je dienst.',
        schermTitel: 'Voertuigen',
        foto: 'tab3-voertuigen.png',
        regels: [kaart('Toyota Corolla', 'XX-123-B'), status('Klaar voor gebruik')],
        animatie: 'gelukt',
      },
    ],
  },
  {
    id: 'bon',
    titel: 'Ritbon printen of mailen',
    icoon: 'receipt-outline',
    stappen: [
      {
        titel: 'Open een afgeronde rit',
        toelichting: 'In Werktijden staan de ritten van je dienst. Tik op de rit waarvoor de klant een bon wil.',
        schermTitel: 'Werktijden',
        foto: 'tab2-werktijden.png',
        regels: [kaart('Rit 14:05 – Centraal Station'), kaart('Rit 13:20 – Schiphol')],
        tikOp: 0,
      },
      {
        titel: 'Tik op Ritbon',
        toelichting: 'In de ritdetails staat de knop Ritbon. Daar kies je printen of mailen.',
        schermTitel: 'Ritdetails',
        foto: 'modal-bon.png',
        regels: [knop('Ritbon'), knop('Sluiten')],
        tikOp: 0,
      },
      {
        titel: 'Mail de bon',
        toelichting: 'Vul het e-mailadres van de klant in en tik op Versturen. De klant krijgt de bon meteen.',
        schermTitel: 'Ritbon',
        regels: [status('E-mailadres klant'), status('klant@voorbeeld.nl'), knop('Versturen')],
        tikOp: 2,
      },
      {
        titel: 'Wat de klant krijgt',
        toelichting: 'De klant krijgt een e-mail met de bon: datum, route, bedrag en je bedrijfsgegevens.',
        schermTitel: 'E-mail aan de klant',
        regels: [kaart('Je ritbon van Taxi QVN'), status('Ritbedrag en route'), status('Bedrijfsgegevens')],
      },
      {
        titel: 'Koppel de bonprinter',
        toelichting:
          'Zet de Epson-printer aan en houd de Bluetooth-knop ingedrukt tot het lampje knippert. Dit doe je maar één keer.',
        schermTitel: 'Epson TM-P20II',
        regels: [
          status('Printer aanzetten'),
          status('Bluetooth-knop ingedrukt houden'),
          status('Lampje knippert blauw'),
          status('Klaar om te koppelen'),
        ],
        video: printerVideo,
      },
      {
        titel: 'Kies de juiste naam',
        toelichting: 'Kies in de Bluetooth-instellingen van je telefoon de naam die begint met TM-P20II.',
        schermTitel: 'Bluetooth',
        regels: [kaart('TM-P20II_012345'), status('Andere apparaten')],
        tikOp: 0,
      },
      {
        titel: 'Print de bon',
        toelichting: 'Tik in de ritbon op Printen. De printer geeft de bon direct uit.',
        schermTitel: 'Ritbon',
        regels: [status('Printer verbonden'), knop('Printen'), knop('Mailen')],
        animatie: 'gelukt',
      },
      {
        titel: 'Wat er op de bon staat',
        toelichting: 'Op de bon staan je bedrijfsnaam, de datum en tijd, de route, het bedrag en de btw.',
        schermTitel: 'Papieren bon',
        regels: [kaart('Taxi QVN'), status('Datum en tijd'), status('Route'), kaart('Totaal')],
      },
      {
        titel: 'Printen lukt niet?',
        toelichting: 'Controleer of de printer aan staat en papier heeft. Lukt het nog niet, mail de bon dan.',
        schermTitel: 'Ritbon',
        regels: [status('Printer niet gevonden'), status('Controleer papier en Bluetooth'), knop('Opnieuw proberen')],
        tikOp: 2,
      },
    ],
  },
];
