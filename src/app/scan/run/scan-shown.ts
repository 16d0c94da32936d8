import { fillText } from '../../core/i18n/fill-text';
import { VALIDITY_REASONS } from '../../chip/verification/document-validity';
import { AUTHENTICITY_TEXTS } from '../../chip/licence/licence-authenticity';
import { VRC_TEXTS } from '../../chip/vehicle-card/vrc-faults';
import { CAMERA_REASONS } from './qr-code';
import { READER_TEXTS } from './reader-choice';
import { SCAN_ERROR_TEXTS } from './scan-errors';
import { SCAN_TEMPLATES, SCAN_TEXTS } from './scan-texts';

/** A Dutch text the scan page may show, by its dictionary key; `{name}` marks a place. */
interface Known {
  key: string;
  dutch: string;
}

function prefixed(prefix: string, texts: Readonly<Record<string, unknown>>): Known[] {
  return Object.entries(texts)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([name, dutch]) => ({ key: prefix + name, dutch }));
}

/** Every Dutch text the page builds or gets from the chip with a key: what `scanTextShown` recognises. */
export const SCAN_SHOWN_TEXTS: readonly Known[] = [
  ...prefixed('scan.tekst.', SCAN_TEXTS),
  ...prefixed('scan.tekst.', SCAN_TEMPLATES),
  ...prefixed('scan.fout.', SCAN_ERROR_TEXTS),
  ...prefixed('', VALIDITY_REASONS),
  ...prefixed('chip.lezer.', VRC_TEXTS),
  ...prefixed('chip.echtheid.', AUTHENTICITY_TEXTS),
  ...prefixed('scan.camera.', CAMERA_REASONS),
  ...prefixed('scan.reader.', READER_TEXTS),
];

const PLACE = /\{(\w+)\}/g;
const HAS_PLACE = /\{\w+\}/;
const EXACT = new Map(SCAN_SHOWN_TEXTS.filter((k) => !HAS_PLACE.test(k.dutch)).map((k) => [k.dutch, k]));

interface Pattern extends Known {
  match: RegExp;
  names: string[];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// fewer places first: "een ander voertuig" is read as words of its own text, not as a plate
const PATTERNS: readonly Pattern[] = SCAN_SHOWN_TEXTS.filter((k) => HAS_PLACE.test(k.dutch))
  .map((k) => {
    const names = [...k.dutch.matchAll(PLACE)].map((m) => m[1]);
    const match = new RegExp(`^${escape(k.dutch).replace(/\\\{\w+\\\}/g, '([\\s\\S]+?)')}$`);
    return { ...k, names, match };
  })
  .sort((a, b) => a.names.length - b.names.length);

/**
 * A text of the scan page in the driver's language. The page and the chip speak Dutch, as the
 * audit log and the regulator's report keep it; a Dutch text known by key is shown through the
 * dictionary, with its places filled as they were (each shown the same way). Anything else (a backend's or a reader
 * plugin's own words) is shown as given.
 */
export function scanTextShown(text: string, t: (key: string) => string): string {
  const say = (k: Known, fill: Record<string, string>) => {
    const own = t(k.key);
    return fillText(own === k.key ? k.dutch : own, fill);
  };
  const exact = EXACT.get(text);
  if (exact) return say(exact, {});
  for (const p of PATTERNS) {
    const found = p.match.exec(text);
    // a place may hold a known text of its own (why the camera failed)
    if (found) return say(p, Object.fromEntries(p.names.map((name, i) => [name, scanTextShown(found[i + 1], t)])));
  }
  // two known texts after each other, each a sentence or more
  for (let at = text.indexOf(' '); at > 0; at = text.indexOf(' ', at + 1)) {
    const first = EXACT.get(text.slice(0, at));
    const then = first && EXACT.get(text.slice(at + 1));
    if (first && then) return `${say(first, {})} ${say(then, {})}`;
  }
  return text;
}
