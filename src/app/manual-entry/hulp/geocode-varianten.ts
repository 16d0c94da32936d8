import { LatLng } from '../../navigation/kit/nav-records';
import { LEADING_NEAR } from '../ocr/ride-extraction';

/** Between two geocoding attempts, as the geocoding service asks. */
export const GEOCODE_PAUZE_MS = 1100;

const COUNTRY = /,?\s*(?:the netherlands|netherlands|nederland|belgi[eë])\s*$/i;
const POSTCODE_PART = /,?\s*\d{4}\s?[a-zA-Z]{2}(?=\s*,|\s*$)/;
const NUMBER_FIRST = /^(\d+[a-zA-Z]?)\s+(.+)$/;

/** Commas as ", ", one at a time, none at the ends. */
function netjes(text: string): string {
  return text
    .replace(/(?:\s*,)+\s*/g, ', ')
    .replace(/^[\s,]+|[\s,]+$/g, '')
    .trim();
}

/** The address as typed, then plainer forms of it, for a geocoder that knows only the plain form. */
export function geocodeVarianten(text: string): string[] {
  const eigen = netjes(text);
  const zonderBij = netjes(eigen.replace(LEADING_NEAR, ''));
  const zonderLand = netjes(zonderBij.replace(COUNTRY, ''));
  const zonderPostcode = netjes(zonderLand.replace(POSTCODE_PART, ''));
  const variants = [eigen, zonderBij, zonderLand, zonderPostcode];
  const [eerste, ...rest] = zonderPostcode.split(', ');
  const m = NUMBER_FIRST.exec(eerste ?? '');
  if (m) {
    variants.push([`${m[2]} ${m[1]}`, ...rest].join(', '), [m[2], ...rest].join(', '));
  }
  return [...new Set(variants.filter((v) => v !== ''))];
}

/** The first variant the lookup finds, trying them one at a time with a pause between attempts. */
export async function geocodeMetVarianten(
  text: string,
  lookup: (variant: string) => Promise<LatLng | null>,
  wacht: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<LatLng | null> {
  for (const [i, variant] of geocodeVarianten(text).entries()) {
    if (i > 0) await wacht(GEOCODE_PAUZE_MS);
    try {
      const point = await lookup(variant);
      if (point) return point;
    } catch {
      // the next variant
    }
  }
  return null;
}
