/** The Uber/Bolt page's toasts and link question, by text key. */
export const UBER_BOLT_TEXTS = {
  uploadMislukt: 'modal.ride.toast_upload_failed',
  alleenAfbeeldingen: 'modal.ride.toast_images_only',
  gedeeltelijk: 'modal.ride.toast_partial',
  analyseGeslaagd: 'modal.ride.toast_analysis_ok',
  analyseMislukt: 'modal.ride.toast_analysis_failed',
  vulAllesIn: 'modal.ride.toast_fill_all',
  gekoppeld: 'modal.ride.toast_linked',
  eigenRit: 'modal.ride.toast_own_ride',
  opgeslagen: 'modal.ride.toast_saved',
  koppelHeader: 'modal.ride.link_header',
  koppelBericht: 'modal.ride.link_message',
  nieuweRit: 'modal.ride.link_new',
  annuleren: 'modal.ride.link_cancel',
  bevestigen: 'modal.ride.link_confirm',
} as const;

/** The customer name a booking without one goes with; the backend keeps it, so it stays as it is. */
export const klantZonderNaam = (platform: string) => `${platform.toUpperCase()} klant`;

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

/** The screens' texts by text key. */
export const UBER_BOLT_SCREEN = {
  titleSuffix: 'modal.ride.title_suffix',
  stap: 'modal.trip.step_indicator',
  eigenAdmin: 'modal.ride.info_own_admin',
  eigenAdminDetail: 'modal.ride.info_own_admin_detail',
  nietNaarIlt: 'modal.ride.not_to_ilt',
  screenshot: 'modal.ride.section_screenshot',
  meerUploaden: 'modal.ride.upload_more',
  analyseer: 'modal.ride.analyze_btn',
  dropTitel: 'modal.ride.drag_drop_title',
  dropTekst: 'modal.ride.drag_drop_or_click',
  fotoMaken: 'modal.ride.camera_btn',
  galerij: 'modal.ride.gallery_btn',
  aiBezig: 'modal.ride.ai_analyzing',
  uploadHint: 'modal.ride.upload_hint',
  ritgegevens: 'modal.ride.section_ride_data',
  controleer: 'modal.ride.check_ocr',
  prijs: 'modal.ride.label_price',
  afstand: 'modal.ride.label_distance',
  duur: 'modal.ride.label_duration',
  beoordeling: 'modal.ride.label_rating',
  klantnaam: 'modal.ride.label_customer_name',
  optioneel: 'modal.ride.placeholder_optional',
  ophaal: 'modal.ride.label_pickup',
  straatStad: 'modal.ride.placeholder_street_city',
  bestemming: 'modal.ride.label_destination',
  platformHerkend: 'modal.ride.platform_recognised',
  platformAnders: 'modal.ride.platform_other',
  geenPrijs: 'modal.ride.no_price_found',
  iltTitel: 'modal.ride.step2_ilt_title',
  iltSub: 'modal.ride.step2_ilt_subtitle',
  kmSectie: 'modal.ride.section_km_stand',
  kmLabel: 'modal.ride.label_km_stand',
  kmVoorbeeld: 'modal.ride.placeholder_km_example',
  kmHint: 'modal.ride.km_hint',
  betaling: 'modal.ride.section_payment',
  dienstSectie: 'modal.ride.section_dienst',
  dienstLabel: 'modal.ride.label_dienst',
  geenDienst: 'modal.ride.dienst_none',
  dienstHint: 'modal.ride.dienst_hint',
  sumPlatform: 'modal.ride.summary_platform',
  sumPrijs: 'modal.ride.summary_price',
  sumAfstand: 'modal.ride.summary_distance',
  annuleren: 'modal.ride.btn_cancel',
  terug: 'modal.ride.btn_back',
  volgende: 'modal.ride.btn_next',
  opslaan: 'modal.ride.btn_save_ride',
  stapVan: 'modal.ride.step_of_two',
  terugStap1: 'modal.ride.back_step1',
  sluiten: 'modal.ride.close',
  platformGroep: 'modal.ride.platform_group',
  shotAlt: 'modal.ride.shot_alt',
  shotVerwijderen: 'modal.ride.shot_remove',
  shotVorige: 'modal.ride.shot_prev',
  shotVolgende: 'modal.ride.shot_next',
  shotsKiezen: 'modal.ride.shots_pick',
  notities: 'modal.ride.label_notes',
  notitiesVoorbeeld: 'modal.ride.placeholder_notes',
} as const satisfies Record<string, string>;

export type UberBoltScreenText = keyof typeof UBER_BOLT_SCREEN;

/** The payment buttons, two rows of two. */
export const BETAAL_KNOPPEN = [
  { value: 'contant', icon: 'cash-outline', key: 'modal.ride.pay_cash' },
  { value: 'pin', icon: 'card-outline', key: 'modal.ride.pay_pin' },
  { value: 'app', icon: 'phone-portrait-outline', key: 'modal.rit.pay_app' },
  { value: 'factuur', icon: 'document-text-outline', key: 'modal.rit.pay_invoice' },
] as const;
