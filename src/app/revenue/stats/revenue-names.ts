import { capitalize } from './revenue-stats';

/** Looks a dictionary key up in the driver's language. */
export type TextLookup = (key: string) => string;

/** A code's shown name by its dictionary key; a code the app does not know shows as it came. */
const namesOf =
  (keys: Readonly<Record<string, string>>) =>
  (code: string, t: TextLookup): string =>
    Object.hasOwn(keys, code) ? t(keys[code]) : capitalize(code);

/** The name of a ride's platform (`getPlatform`'s code). */
export const platformName = namesOf({
  eigen: 'omzet.ride.defaultPlatform',
  centrale: 'omzet.chip.centrale',
  centralen: 'omzet.platform.centralen',
  uber: 'omzet.chip.uber',
  bolt: 'omzet.chip.bolt',
});

/** The name of a ride's payment method (`getPaymentMethod`'s code). */
export const paymentName = namesOf({
  contant: 'omzet.chip.contant',
  pin: 'omzet.chip.pin',
  card: 'omzet.chip.card',
  app: 'omzet.chip.app',
  factuur: 'omzet.chip.factuur',
  onbekend: 'omzet.chip.onbekend',
});

/** A tariff's name: a ride's own tariff as it came (capitalised), no tariff the default one. */
export const tariffName = (code: string, t: TextLookup): string =>
  code ? capitalize(code) : t('omzet.tariff.standaard');
