/** One known field of the completion form. Texts are translation keys under `modal.profile.`. */
export interface ProfielVeld {
  key: string;
  label: string;
  type: 'text' | 'date' | 'tel';
  numeric?: boolean;
  /** A literal placeholder, or a translation key after "=" */
  placeholder?: string;
  hint?: string;
  filter?: (value: string) => string;
}

const capsAlnum = (max: number) => (value: string) =>
  value
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, max);
const digits = (max: number) => (value: string) => value.replace(/\D/g, '').slice(0, max);

export const TEXT_PREFIX = 'modal.profile.';

/** The known fields, in the order the form shows them. */
export const PROFIEL_VELDEN: readonly ProfielVeld[] = [
  {
    key: 'chauffeursnummer',
    label: 'label_chauffeursnummer',
    type: 'text',
    placeholder: 'T1234567',
    hint: 'hint_chauffeursnummer',
    filter: capsAlnum(8),
  },
  {
    key: 'rijbewijsnummer',
    label: 'label_rijbewijsnummer',
    type: 'text',
    numeric: true,
    placeholder: '1234567890',
    hint: 'hint_rijbewijsnummer',
    filter: digits(12),
  },
  { key: 'geboortedatum', label: 'label_geboortedatum', type: 'date' },
  {
    key: 'kvkNummer',
    label: 'label_kvknummer',
    type: 'text',
    numeric: true,
    placeholder: '12345678',
    hint: 'hint_kvknummer',
    filter: digits(8),
  },
  { key: 'telefoon', label: 'label_telefoon', type: 'tel', placeholder: '+31 6 12345678', hint: 'hint_telefoon' },
  { key: 'voornaam', label: 'label_voornaam', type: 'text', placeholder: '=placeholder_voornaam' },
  { key: 'achternaam', label: 'label_achternaam', type: 'text', placeholder: '=placeholder_achternaam' },
  { key: 'btwNummer', label: 'label_btwnummer', type: 'text', placeholder: 'NL000000000B00', hint: 'hint_btwnummer' },
  {
    key: 'vergunningnummer',
    label: 'label_vergunningnummer',
    type: 'text',
    placeholder: 'P100098',
    hint: 'hint_vergunningnummer',
    filter: capsAlnum(9),
  },
];

/** A key the form does not know, as a label: a space before each capital, the first letter in capitals. */
export function keyLabel(key: string): string {
  const spaced = key.replace(/([A-Z])/g, ' $1').trim();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}
