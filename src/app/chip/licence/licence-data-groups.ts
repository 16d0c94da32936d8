/*
 * Turns the raw files of a licence read into one record with the holder's data, the document's
 * data, the images and the outcome flags. `parseRijbewijsData` drives the work: it needs DG1,
 * whose fields go by position, and takes DG11, whose fields go by tag, and the image groups when
 * they are there. It also compares the reference in DG12 with the MRZ. Dates pass two steps: BCD
 * to text while DG1 is parsed, then the app's format while the record is built. The authentication
 * results come in as arguments and are only combined here.
 */
import { bytesToBase64 } from '../../core/encoding/base64';
import { extractPhoto, extractSignature, type LicenceLogSink } from './licence-images';
import { decodeBcdDate, formateerDatum } from './licence-dates';
import type { Dg11Fields, Dg1Fields, LicenceFiles, LicenceGeneration, RijbewijsData } from './rijbewijs-data';
import { findTLV, parseSequentialTlv, parseSequentialTlvNested, type TlvElement } from './tlv';

/** Standard base64 with padding. */
export const uint8ArrayToBase64 = bytesToBase64;

/**
 * `fatal` makes malformed bytes throw, and `decodeText` relies on that throw to reach its
 * ISO-8859-1 fallback. Without it a lone EB byte would come out as a replacement character instead
 * of "ë".
 */
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

function latin1(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
}

/** Strict UTF-8, trimmed; ISO-8859-1 when the bytes are not UTF-8 (or, with `emptyToLatin1`, decode empty). */
function decodeText(bytes: Uint8Array, emptyToLatin1 = false): string {
  try {
    const text = STRICT_UTF8.decode(bytes).trim();
    // With `emptyToLatin1` a value that decodes to nothing gets a second reading: the bytes EF BB
    // BF are a byte order mark in UTF-8 and give "", but three characters in ISO-8859-1.
    if (text || !emptyToLatin1) return text;
  } catch {
    // not UTF-8: fall through to ISO-8859-1
  }
  return latin1(bytes).trim();
}

function hexTag(tag: number, digits: number): string {
  return tag.toString(16).toUpperCase().padStart(digits, '0');
}

function tagList(elements: TlvElement[], digits: number): string {
  // Only the tag and the length of the value go into the line, such as 5F02(120), so the values
  // themselves stay out of the log.
  return elements.map((e) => `${hexTag(e.tag, digits)}(${e.value.length})`).join(' | ');
}

/** The demographic fields of DG1's 5F02 template, entries counted from 0 in order. */
export function parseDG1(dg1: Uint8Array, remote?: LicenceLogSink): Dg1Fields {
  const all = parseSequentialTlvNested(dg1);
  remote?.log('DG1 all tags', { tags: tagList(all, 4), count: all.length });
  const entries = parseSequentialTlv(findTLV(dg1, 0x5f02));
  remote?.log('DG1 5F02 entries', {
    entries: entries.map((e, i) => `${i}:${hexTag(e.tag, 2)}`).join(' '),
    count: entries.length,
  });
  // The position alone decides the field and the entry's tag is not checked, so one entry more or
  // less shifts the fields after it. An index past the end gives "".
  const text = (i: number): string => (entries[i] ? decodeText(entries[i].value) : '');
  // A date that fits neither BCD order stays a digit string: the bytes 24 03 15 give "240315"
  // here, which `formateerDatum` later turns into 15-03-2024.
  const date = (i: number): string => (entries[i] ? decodeBcdDate(entries[i].value) : '');
  const fields: Dg1Fields = {
    geldigIn: text(0) || 'NL',
    achternaam: text(1),
    voornaam: text(2),
    geboortedatum: date(3),
    geboorteplaats: text(4),
    uitgiftedatum: date(5),
    vervaldatum: date(6),
    uitgevenDoor: text(7),
    documentnummer: text(8),
  };
  remote?.log('parseDG1 result');
  return fields;
}

/** Personal number (80), driver number (81), gender (82) and nationality (83) of DG11. */
export function parseDG11(dg11: Uint8Array, remote?: LicenceLogSink): Dg11Fields {
  const leaves = parseSequentialTlvNested(dg11);
  remote?.log('DG11 all tags', { tags: tagList(leaves, 2), count: leaves.length });
  const byTag = new Map<number, string>();
  for (const leaf of leaves) {
    const text = decodeText(leaf.value, true);
    // Empty texts are not stored, so a repeated tag keeps its last non-empty value.
    if (text) byTag.set(leaf.tag, text);
  }
  remote?.log('parseDG11 result');
  return {
    bsn: byTag.get(0x80) ?? '',
    chauffeursnummer: byTag.get(0x81) ?? '',
    geslacht: byTag.get(0x82) ?? '',
    nationaliteit: byTag.get(0x83) ?? '',
  };
}

/** The reference text after the first 82 with a fitting non-empty one-byte length in DG12. */
function dg12Reference(dg12: Uint8Array | undefined): string {
  if (!dg12) return '';
  // A plain byte scan, not a walk over TLV elements: 82 03 41 42 43 gives "ABC" wherever it
  // stands. An 82 whose length would run past the end is passed over and the scan goes on.
  for (let i = 0; i + 1 < dg12.length; i++) {
    const length = dg12[i + 1];
    if (dg12[i] === 0x82 && length > 0 && i + 2 + length <= dg12.length) {
      return decodeText(dg12.subarray(i + 2, i + 2 + length))
        .replace(/\s+/g, '')
        .toUpperCase();
    }
  }
  return '';
}

/** Characters 2 to 29 of the normalised MRZ, or "" for a shorter one. */
function mrzReference(mrz: string | undefined | null): string {
  const clean = (mrz ?? '').replace(/\s+/g, '').toUpperCase();
  // The slice takes 28 characters and skips the first, so 29 is the shortest MRZ that can fill it.
  // The "" for a shorter one makes the caller skip the comparison.
  return clean.length < 29 ? '' : clean.slice(1, 29);
}

/** Without control characters (00-1F, 7F), trimmed. */
function cleaned(text: string): string {
  return Array.from(text)
    .filter((c) => c.charCodeAt(0) > 0x1f && c.charCodeAt(0) !== 0x7f)
    .join('')
    .trim();
}

/**
 * Builds the licence record from the files of a read. Rejects with "DG1 (core data) not found"
 * without DG1; other data groups are optional.
 */
export async function parseRijbewijsData(
  files: LicenceFiles,
  generation: LicenceGeneration,
  mrz?: string | null,
  passiveAuthentication = false,
  chipCheck = false,
  remote?: LicenceLogSink,
): Promise<RijbewijsData> {
  const dg1 = files['DG1'];
  if (!dg1) throw new Error('DG1 (core data) not found');
  const core = parseDG1(dg1, remote);
  const dg11 = files['DG11'] ? parseDG11(files['DG11'], remote) : null;

  const reference = cleaned(dg12Reference(files['DG12']));
  const fromMrz = cleaned(mrzReference(mrz));
  const nonMatchAlert = !reference || !fromMrz || reference === fromMrz;
  remote?.log('parseRijbewijsData', { dg12len: files['DG12']?.length ?? 0, nonMatchAlertOk: nonMatchAlert });

  const dg2 = files['DG2'];
  const dg6 = files['DG6'];
  const portraitSource = dg2 ? 'DG2' : dg6 ? 'DG6' : 'geen';
  // DG6 is used only when DG2 is absent. A DG2 without a valid image does not fall back to DG6,
  // and the photo is then left out.
  const portraitGroup = dg2 ?? dg6;
  const fotoBase64 = portraitGroup ? extractPhoto(portraitGroup, remote) : undefined;
  remote?.log('foto extractie', {
    dg2len: dg2?.length ?? 0,
    dg6len: dg6?.length ?? 0,
    usedDg: portraitSource,
    fotoLen: fotoBase64?.length ?? 0,
  });
  const dg5 = files['DG5'];

  // The `||` defaults also replace an empty DG11 field, not just a missing DG11. Optional keys are
  // spread in so that they are absent rather than undefined. `chipCheck` counts as active
  // authentication for generation 1 and as chip authentication for generation 2.
  return {
    personalia: {
      achternaam: core.achternaam,
      voornaam: core.voornaam,
      geboortedatum: formateerDatum(core.geboortedatum),
      geboorteplaats: core.geboorteplaats,
      geslacht: dg11?.geslacht || 'U',
      nationaliteit: dg11?.nationaliteit || 'NLD',
      bsn: dg11?.bsn ?? '',
      ...(dg11 ? { chauffeursnummer: dg11.chauffeursnummer } : {}),
    },
    document: {
      documentnummer: core.documentnummer,
      uitgiftedatum: formateerDatum(core.uitgiftedatum),
      vervaldatum: formateerDatum(core.vervaldatum),
      uitgevenDoor: core.uitgevenDoor,
      geldigIn: core.geldigIn,
    },
    categorien: [],
    ...(fotoBase64 ? { fotoBase64 } : {}),
    ...(dg5 ? { handtekeningBase64: extractSignature(dg5) } : {}),
    chipVerified: passiveAuthentication && chipCheck,
    passiveAuthentication,
    activeAuthentication: generation === 1 && chipCheck,
    chipAuthentication: generation === 2 && chipCheck,
    nonMatchAlert,
    scanTimestamp: new Date(),
  };
}
