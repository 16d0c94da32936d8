import { bytesToBase64 } from '../../core/encoding/base64';
import { ChipLog } from '../channel/chip-transport';
import { TlvNode, getTlvValue, parseTlv } from './vrc-tlv';
import { VrcRawChipData, VrcVehicleData } from './vrc-types';

type TextField = Exclude<keyof VrcVehicleData, 'eigendomssituatie'>;

/** Field, tag path and whether a missing object leaves "" (true) or no field (false). */
type FieldRule = readonly [TextField, readonly number[], boolean];

const REGISTRATION_A: readonly FieldRule[] = [
  ['kenteken', [0x81], true],
  ['datumEersteToelatingEU', [0x82], true],
  ['houderNaam', [0xa1, 0xa2, 0x83], true],
  ['houderVoorletters', [0xa1, 0xa2, 0x84], false],
  ['houderAdres', [0xa1, 0xa2, 0x85], true],
  ['merk', [0xa3, 0x87], true],
  ['type', [0xa3, 0x88], true],
  ['handelsbenaming', [0xa3, 0x89], true],
  ['voertuigidentificatienummer', [0x8a], true],
  ['techMaxMassa', [0xa4, 0x8b], true],
  ['massaRijklaar', [0x8c], true],
  ['geldigheidsduur', [0x8d], false],
  ['datumAanvangAansprEU', [0x8e], true],
  ['typegoedkeuringsnummer', [0x8f], false],
  ['cilinderinhoud', [0xa5, 0x90], false],
  ['vermogen', [0xa5, 0x91], false],
  ['brandstofEU', [0xa5, 0x92], true],
  ['vermogenGedeeldDoorMassaRijklaar', [0x93], false],
  ['zitplaatsen', [0xa6, 0x94], false],
  ['staanplaatsen', [0xa6, 0x95], false],
];
const REGISTRATION_B: readonly FieldRule[] = [
  ['toegestMaxMassa', [0xa4, 0x96], false],
  ['toegestMaxMassaComb', [0xa4, 0x97], false],
  ['voertuigcategorie', [0x98], false],
  ['kleur', [0x9f24], false],
  ['maxSnelheid', [0x9f25], false],
  ['milieuklasse', [0xb0, 0x9f31], false],
];
const REGISTRATION_C: readonly FieldRule[] = [['datumEersteInschrijvingNL', [0xbf8700, 0x9f8712], false]];

function fill(record: VrcVehicleData, nodes: TlvNode[], rules: readonly FieldRule[]): void {
  for (const [field, path, emptyWhenMissing] of rules) {
    const text = getTlvValue(nodes, path);
    if (text !== undefined) record[field] = text;
    else if (emptyWhenMissing) record[field] = '';
  }
}

/** "Ja" for the text 01, "Nee" for 02, else "Onbekend". */
export function decodeEigendomssituatie(text: string | undefined): VrcVehicleData['eigendomssituatie'] {
  if (text === '01') return 'Ja';
  if (text === '02') return 'Nee';
  return 'Onbekend';
}

export function parseRegistrationA(bytes: Uint8Array, record: VrcVehicleData): void {
  const nodes = parseTlv(bytes);
  fill(record, nodes, REGISTRATION_A);
  record.eigendomssituatie = decodeEigendomssituatie(getTlvValue(nodes, [0x86]));
}

export function parseRegistrationB(bytes: Uint8Array, record: VrcVehicleData): void {
  fill(record, parseTlv(bytes), REGISTRATION_B);
}

export function parseRegistrationC(bytes: Uint8Array, record: VrcVehicleData): void {
  fill(record, parseTlv(bytes), REGISTRATION_C);
}

/** The vehicle record of registration files A, B and C (B and C may be empty). */
export function parseVehicleData(a: Uint8Array, b: Uint8Array, c: Uint8Array, remote: ChipLog): VrcVehicleData {
  remote.log('VRC parseVehicleData', { lengthA: a.length, lengthB: b.length, lengthC: c.length });
  const record = { eigendomssituatie: 'Onbekend' } as VrcVehicleData;
  parseRegistrationA(a, record);
  // make and type only: registration number, VIN and holder never go to the log
  remote.log('VRC voertuigdata geparsed', {
    merk: record.merk,
    type: record.type,
    handelsbenaming: record.handelsbenaming,
    datumEersteToelatingEU: record.datumEersteToelatingEU,
  });
  if (b.length > 0) parseRegistrationB(b, record);
  if (c.length > 0) parseRegistrationC(c, record);
  return record;
}

/** Each file under its identifier in hex, as a decimal number, and its last byte as a decimal number. */
const FILE_KEYS = [
  ['000D', '13'],
  ['D001', '53249', '1'],
  ['D011', '53265', '17'],
  ['D021', '53281', '33'],
] as const;

/** The security object and the files read, for the backend; undefined without SOD or files. */
export function buildRawChipData(
  sod: Uint8Array,
  efAa: Uint8Array,
  a: Uint8Array,
  b: Uint8Array,
  c: Uint8Array,
): VrcRawChipData | undefined {
  if (sod.length === 0) return undefined;
  const dgData: Record<string, string> = {};
  [efAa, a, b, c].forEach((file, i) => {
    if (file.length === 0) return;
    const text = bytesToBase64(file);
    for (const key of FILE_KEYS[i]) dgData[key] = text;
  });
  if (Object.keys(dgData).length === 0) return undefined;
  return { sodBase64: bytesToBase64(sod), dgData };
}
