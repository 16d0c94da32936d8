/*
 * Turns raw ride and driver values into the words, icon names, links and small records that the
 * ride details modal shows. The functions share no changing state; those that need words take the
 * lookup `t`, so the caller decides the language. Status and payment values go through one own-key
 * lookup, and a value outside its table falls back to a default or to its own text. The driver
 * helpers feed each other: the numbers settled by `driverNumbers` are what the caller later hands
 * to `bedrijfZaak` for the receipt.
 */
import { fillText } from '../../core/i18n/fill-text';
import { ChauffeurProfiel } from '../../vehicles/chauffeur-profiel';
import { BonZaak } from '../receipt/rit-bon';

// The ride details modal's own texts and formats (other ride screens keep theirs).

type T = (key: string) => string;

/**
 * A new status also needs its icon registered in the modal's `addIcons` call, and an entry in
 * `statusTone` if it is to have its own colour.
 */
const STATUS: Readonly<Record<string, { key: string; icon: string }>> = {
  active: { key: 'modal.ride.status.active', icon: 'play-circle' },
  completed: { key: 'modal.ride.status.completed', icon: 'checkmark-circle' },
  cancelled: { key: 'modal.ride.status.cancelled', icon: 'close-circle' },
  pending: { key: 'modal.ride.status.pending', icon: 'time' },
  paused: { key: 'modal.ride.status.paused', icon: 'pause-circle' },
  confirmed: { key: 'status.bevestigd', icon: 'checkmark-done-circle' },
};
const UNKNOWN_STATUS = { key: 'modal.ride.status.unknown', icon: 'help-circle' };

/**
 * Reads own keys only. A plain `table[key]` would answer "constructor" with an inherited function,
 * and the `??` fallbacks of the callers would then not apply.
 */
const own = <V>(table: Readonly<Record<string, V>>, key: unknown): V | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

export const getStatusText = (status: unknown, t: T): string => t((own(STATUS, status) ?? UNKNOWN_STATUS).key);
export const getStatusIcon = (status: unknown): string => (own(STATUS, status) ?? UNKNOWN_STATUS).icon;

/** The badge colour class of a status. */
export function statusTone(status: unknown): string {
  // Paused and confirmed have a text and an icon but no tone, so they share 'other' with unknown
  // statuses.
  return (
    own({ active: 'active', completed: 'completed', cancelled: 'cancelled', pending: 'pending' }, status) ?? 'other'
  );
}

export function getPlatformLabel(platform: string | undefined, t: T): string {
  const word = (platform ?? '').trim().toLowerCase();
  if (word === 'centrale') return t('modal.ride.platform.centrale');
  if (word === 'eigen') return t('modal.ride.platform.eigen');
  if (word === 'uber') return 'Uber';
  if (word === 'bolt') return 'Bolt';
  // The match ignores case and outer spaces, but an unmatched name is shown exactly as it was
  // given.
  return platform ?? '';
}

export function getPlatformIcon(platform: string | undefined): string {
  const word = (platform ?? '').toLowerCase();
  return word === 'uber' ? 'car-sport-outline' : word === 'bolt' ? 'flash-outline' : 'car-outline';
}

const PAYMENT: Readonly<Record<string, string>> = {
  cash: 'modal.ride.payment.cash',
  card: 'modal.ride.payment.card',
  pin: 'modal.ride.payment.pin',
  app: 'modal.ride.payment.app',
};

export function getPaymentMethodText(method: string, t: T): string {
  const key = own(PAYMENT, method);
  return key ? t(key) : method;
}

const MONTHS = ['jan', 'feb', 'mrt', 'apr', 'mei', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'];
const two = (n: number): string => String(n).padStart(2, '0');

/** "7 mrt 2025, 14:05" in Dutch time; "-" when absent or unreadable. */
export function formatDateTime(value: Date | string | undefined | null): string {
  // Must come before `new Date`, which reads null as the start of the epoch and would print a
  // real-looking date.
  if (value === undefined || value === null || value === '') return '-';
  const ms = new Date(value).getTime();
  // `formatToParts` throws a RangeError on an invalid time, so NaN has to stop here.
  if (!Number.isFinite(ms)) return '-';
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('nl-NL', {
      timeZone: 'Europe/Amsterdam',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(ms)
      .map((p) => [p.type, p.value]),
  );
  // A winter 13:05 UTC becomes 14:05 in Amsterdam, whatever zone the phone is set to. With h23,
  // midnight is hour 00 and not 24.
  return `${Number(parts['day'])} ${MONTHS[Number(parts['month']) - 1]} ${parts['year']}, ${two(Number(parts['hour']))}:${parts['minute']}`;
}

/** Minutes as "2u 5m" (in the language `t` looks up) or "45 min"; "-" when zero or absent. */
export function formatDuration(minutes: number | undefined | null, t: T): string {
  if (!minutes || !Number.isFinite(minutes)) return '-';
  // 125 minutes give h = 2 and m = 125 - 120 = 5; 45 minutes give h = 0 and take the short "min"
  // form.
  const h = Math.floor(minutes / 60);
  const m = Math.round(minutes - h * 60);
  return h > 0 ? fillText(t('modal.ride.duur_uren'), { u: String(h), m: String(m) }) : `${m} min`;
}

/** A number with a decimal point and comma thousands grouping. */
export function fmt(value: number, decimals: number): string {
  return value.toLocaleString('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
}

/** The driver numbers of a profile, each kept when the profile has none. */
export function driverNumbers(
  profile: ChauffeurProfiel | null | undefined,
  current: { tNummer: string; pNummer: string },
): { tNummer: string; pNummer: string } {
  if (!profile) return current;
  const ondernemer = profile['ondernemer'] as { kiwa?: unknown } | undefined;
  // The order is the precedence: the first non-empty string wins, so an empty `ondernemerKiwa`
  // does not hide a filled `kiwaNummer`.
  const p = [profile.ondernemerKiwa, profile.kiwaNummer, ondernemer?.kiwa, profile.vergunningnummer].find(
    (v): v is string => typeof v === 'string' && v !== '',
  );
  return { tNummer: profile.chauffeursnummer || current.tNummer, pNummer: p ?? current.pNummer };
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The driver's name on a print: both record shapes, else "uw chauffeur". */
export function chauffeurNaam(profile: ChauffeurProfiel | null | undefined): string {
  const voor = str(profile?.voornaam) || str(profile?.['firstName']);
  const achter = str(profile?.achternaam) || str(profile?.['lastName']);
  // The trim removes the joining space when one half is missing; with both missing the result is
  // empty and the fallback applies.
  return `${voor} ${achter}`.trim() || 'uw chauffeur';
}

export function bedrijfZaak(profile: ChauffeurProfiel | null | undefined, tNummer: string, pNummer: string): BonZaak {
  // Only filled fields are set, so an absent value is a missing key and not an empty string.
  const zaak: BonZaak = {};
  const bedrijf = str(profile?.ondernemerNaam).trim();
  if (bedrijf) zaak.bedrijf = bedrijf;
  if (tNummer) zaak.tNummer = tNummer;
  if (pNummer) zaak.pNummer = pNummer;
  return zaak;
}

/** How a stored screenshot may be shown: an https page opens outside, an image data URL in the app. */
export function screenshotUse(value: unknown): 'extern' | 'inApp' | null {
  if (typeof value !== 'string') return null;
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(value)) return 'inApp';
  try {
    // `new URL` has no base here, so a relative path such as "/s.png" throws and ends as null.
    return new URL(value).protocol === 'https:' ? 'extern' : null;
  } catch {
    return null;
  }
}

/** A dial link only for a number of digits, "+" and spaces. */
export function telHref(phone: unknown): string | null {
  // The pattern wants at least one digit and allows "+" only in front: "+" alone and "06-1234"
  // both give null.
  if (typeof phone !== 'string' || !/^\+?[\d ]*\d[\d ]*$/.test(phone.trim())) return null;
  return `tel:${phone.replace(/ /g, '')}`;
}
