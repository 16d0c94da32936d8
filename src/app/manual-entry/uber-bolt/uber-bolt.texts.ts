/** The Uber/Bolt page's fixed Dutch texts; the screens show the translated key where one exists. */
export const UBER_BOLT_TEXTS = {
  uploadMislukt: 'Upload mislukt',
  alleenAfbeeldingen: 'Alleen afbeeldingen toegestaan',
  gedeeltelijk: 'Gedeeltelijke extractie',
  analyseGeslaagd: 'Analyse geslaagd',
  analyseMislukt: 'Analyse mislukt',
  vulAllesIn: 'Vul alle velden in',
  gekoppeld: 'Gekoppeld aan je bestaande rit — gegevens + screenshot toegevoegd',
  eigenRit: 'Opgeslagen als eigen Uber/Bolt-rit met screenshot.',
  opgeslagen: 'Opgeslagen',
  koppelHeader: 'Koppelen aan bestaande rit?',
  koppelBericht:
    'Vul een rit die je al reed aan met deze Uber/Bolt-gegevens + screenshot, of maak een nieuwe losse rit.',
  nieuweRit: 'Nieuwe losse rit (niet koppelen)',
  annuleren: 'Annuleren',
  bevestigen: 'Bevestigen',
  klant: (platform: string) => `${platform.toUpperCase()} klant`,
} as const;

/** Where routed mode goes on with the driver's data. */
export const VEHICLE_KM_PATH = '/tabs/tab7/vehicle-km';
/** How long a save waits for the backend's booking. */
export const BOOKING_WAIT_MS = 5_000;
/** How long the success toast stands before the page closes. */
export const GEKOPPELD_CLOSE_MS = 1_200;
export const SAVED_CLOSE_MS = 2_000;
export const TOAST_MS = 2_000;

/** The stored form of a screenshot: at most this wide, this JPEG quality, this long as a data URL. */
export const SCREENSHOT_LIMITS = { width: 700, quality: 0.55, maxChars: 400_000 } as const;

/** The screens' texts: translation key and the Dutch text shown when the key has no translation. */
export const UBER_BOLT_SCREEN = {
  titleSuffix: ['modal.ride.title_suffix', 'Rit'],
  stap: ['modal.trip.step_indicator', 'Stap'],
  eigenAdmin: ['modal.ride.info_own_admin', 'Eigen administratie'],
  eigenAdminDetail: ['modal.ride.info_own_admin_detail', 'Opgeslagen in eigen administratie'],
  nietNaarIlt: [
    'modal.ride.not_to_ilt',
    'Deze ritten gaan niet naar ILT/QVN — die registratie loopt via je dienst (aan- en afmelden).',
  ],
  screenshot: ['modal.ride.section_screenshot', 'Screenshot'],
  meerUploaden: ['modal.ride.upload_more', 'Meer uploaden'],
  analyseer: ['modal.ride.analyze_btn', 'Analyseer'],
  dropTitel: ['modal.ride.drag_drop_title', 'Screenshot uploaden'],
  dropTekst: [
    'modal.ride.drag_drop_or_click',
    'Sleep of klik — voeg per rit één screenshot toe (de "Gegevens rit"-weergave)',
  ],
  fotoMaken: ['modal.ride.camera_btn', 'Foto maken'],
  galerij: ['modal.ride.gallery_btn', 'Galerij'],
  aiBezig: ['modal.ride.ai_analyzing', 'AI analyseert...'],
  uploadHint: [
    'modal.ride.upload_hint',
    'Eén rit per screenshot: gebruik de rit-detailweergave ("Gegevens rit"), niet de omzetlijst',
  ],
  ritgegevens: ['modal.ride.section_ride_data', 'Ritgegevens'],
  controleer: [
    'modal.ride.check_ocr',
    'Controleer de herkende gegevens met je screenshot — vooral prijs en adressen worden niet altijd goed herkend. Corrigeer of vul aan waar nodig.',
  ],
  prijs: ['modal.ride.label_price', 'Ritprijs'],
  afstand: ['modal.ride.label_distance', 'Afstand (km)'],
  duur: ['modal.ride.label_duration', 'Duur'],
  beoordeling: ['modal.ride.label_rating', 'Beoordeling'],
  klantnaam: ['modal.ride.label_customer_name', 'Klantnaam'],
  optioneel: ['modal.ride.placeholder_optional', 'Optioneel'],
  ophaal: ['modal.ride.label_pickup', 'Ophaaladres'],
  straatStad: ['modal.ride.placeholder_street_city', 'Straat, stad'],
  bestemming: ['modal.ride.label_destination', 'Bestemming'],
  platformHerkend: ['modal.ride.platform_recognised', 'Herkend uit de screenshot:'],
  platformAnders: ['modal.ride.platform_other', 'Klopt dat niet? Kies hierboven het andere platform.'],
  geenPrijs: ['modal.ride.no_price_found', 'Geen prijs herkend — vul de ritprijs handmatig in.'],
  iltTitel: ['modal.ride.step2_ilt_title', 'ILT Informatie'],
  iltSub: ['modal.ride.step2_ilt_subtitle', 'ILT-registratie details'],
  kmSectie: ['modal.ride.section_km_stand', 'Kilometerstand'],
  kmLabel: ['modal.ride.label_km_stand', 'Kilometerstand (optioneel)'],
  kmVoorbeeld: ['modal.ride.placeholder_km_example', 'bijv. 12345'],
  kmHint: ['modal.ride.km_hint', 'Kilometerstand bij start en einde van de rit'],
  betaling: ['modal.ride.section_payment', 'Betaling'],
  dienstSectie: ['modal.ride.section_dienst', 'Dienst'],
  dienstLabel: ['modal.ride.label_dienst', 'Dienst'],
  geenDienst: ['modal.ride.dienst_none', 'Geen actieve dienst'],
  dienstHint: ['modal.ride.dienst_hint', 'Kies de actieve dienst'],
  sumPlatform: ['modal.ride.summary_platform', 'Platform'],
  sumPrijs: ['modal.ride.summary_price', 'Prijs'],
  sumAfstand: ['modal.ride.summary_distance', 'Afstand'],
  annuleren: ['modal.ride.btn_cancel', 'Annuleren'],
  terug: ['modal.ride.btn_back', 'Terug'],
  volgende: ['modal.ride.btn_next', 'Volgende'],
  opslaan: ['modal.ride.btn_save_ride', 'Rit opslaan'],
} as const satisfies Record<string, readonly [string, string]>;

export type UberBoltScreenText = keyof typeof UBER_BOLT_SCREEN;

/** The payment buttons, two rows of two. */
export const BETAAL_KNOPPEN = [
  { value: 'contant', icon: 'cash-outline', key: 'modal.ride.pay_cash', nl: 'Contant' },
  { value: 'pin', icon: 'card-outline', key: 'modal.ride.pay_pin', nl: 'Pin' },
  { value: 'app', icon: 'phone-portrait-outline', key: 'modal.rit.pay_app', nl: 'App' },
  { value: 'factuur', icon: 'document-text-outline', key: 'modal.rit.pay_invoice', nl: 'Factuur' },
] as const;
