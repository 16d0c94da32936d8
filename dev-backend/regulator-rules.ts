/**
 * The regulator interface's message table as the stand-in checks it: which fields each message
 * has, which are mandatory, and their formats. A mandatory field that is missing is refused with
 * VF01, a field of the wrong type or format with VF02 (status 400, the field named in the text).
 * Fields the interface does not define are not refused: they are listed as `extra`.
 */

type Format = { test: (value: unknown) => boolean; rule: string };

type Field =
  | { kind: 'value'; format: Format; required: boolean }
  | { kind: 'object'; fields: Fields; required: boolean }
  | { kind: 'list'; item: Fields; required: boolean }
  /** Content the sender chooses (event details): an object, not looked into. */
  | { kind: 'free'; required: boolean };

type Fields = Record<string, Field>;

const pattern = (re: RegExp, rule: string): Format => ({
  test: (v) => typeof v === 'string' && re.test(v),
  rule,
});

const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)$/;
const time: Format = {
  test: (v) => typeof v === 'string' && ISO_TIME.test(v) && !Number.isNaN(Date.parse(v)),
  rule: 'een ISO 8601-tijdstip',
};
const date: Format = {
  test: (v) =>
    typeof v === 'string' && /^\d{4}-\d\d-\d\d$/.test(v) && new Date(`${v}T00:00:00Z`).toISOString().startsWith(v),
  rule: 'een datum JJJJ-MM-DD',
};
const oneOf = (...values: string[]): Format => ({
  test: (v) => typeof v === 'string' && values.includes(v),
  rule: `een van ${values.join(', ')}`,
});
/** A coordinate text: decimal degrees with at most 6 decimals, within its range ("0" without a position). */
const coordinate = (max: number): Format => ({
  test: (v) => typeof v === 'string' && /^-?\d{1,3}(\.\d{1,6})?$/.test(v) && Math.abs(Number(v)) <= max,
  rule: `graden als tekst, hoogstens 6 decimalen, tussen -${max} en ${max}`,
});
const degrees = (max: number): Format => ({
  test: (v) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= max,
  rule: `een getal tussen -${max} en ${max}`,
});

export const FORMATS = {
  uuid: pattern(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'een UUID'),
  chauffeursnummer: pattern(/^T\d{7}$/, 'T en 7 cijfers'),
  kiwaNummer: pattern(/^P\d{5,6}$/, 'P en 5 of 6 cijfers'),
  kvkNummer: pattern(/^\d{8}$/, '8 cijfers'),
  kenteken: pattern(/^[A-Z0-9]{6}$/, '6 cijfers of hoofdletters, zonder streepjes'),
  rijbewijsnummer: pattern(/^[A-Za-z0-9]{1,16}$/, '1 tot 16 letters of cijfers'),
  landcode: pattern(/^[A-Z]{2}$/, '2 hoofdletters'),
  text: { test: (v: unknown) => typeof v === 'string' && v.trim() !== '', rule: 'een tekst' } as Format,
  boolean: { test: (v: unknown) => typeof v === 'boolean', rule: 'true of false' } as Format,
  cents: {
    test: (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0,
    rule: 'hele centen, niet negatief',
  } as Format,
  km: {
    test: (v: unknown) =>
      typeof v === 'number' && Number.isFinite(v) && v >= 0 && Math.abs(v * 10 - Math.round(v * 10)) < 1e-9,
    rule: 'km met hoogstens een decimaal, niet negatief',
  } as Format,
  gebeurteniscode: pattern(/^M1(0\d|1[23])$/, 'een M-code M100 tot M109, M112 of M113'),
  time,
  date,
};

const F = FORMATS;
const must = (format: Format): Field => ({ kind: 'value', format, required: true });
const may = (format: Format): Field => ({ kind: 'value', format, required: false });
const obj = (fields: Fields, required = true): Field => ({ kind: 'object', fields, required });

const iltLocatie: Fields = { breedtegraad: must(coordinate(90)), lengtegraad: must(coordinate(180)) };
const authenticatie: Fields = { middel: must(oneOf('2FA', 'RBNL', 'geen')), kenmerk: must(F.text) };

/** The messages by their route under `/api` (the shift's and item's ids are path parameters). */
export const MESSAGES: Record<string, Fields> = {
  '/v2/diensten': {
    id: must(F.uuid),
    chauffeur: obj({
      chauffeursnummer: must(F.chauffeursnummer),
      gevalideerd: must(F.boolean),
      rijbewijs: obj({ land: must(F.landcode), rijbewijsnummer: must(F.rijbewijsnummer) }, false),
    }),
    authenticatie: obj(authenticatie),
    ondernemer: obj({ kiwaNummer: must(F.kiwaNummer), kvkNummer: may(F.kvkNummer) }),
    voertuig: obj({
      kenteken: must(F.kenteken),
      validatiemethode: must(oneOf('K', 'N')),
      validatiedatum: must(F.date),
    }),
    aanmeldtijdstip: must(F.time),
    registratietijdstip: must(F.time),
    locatie: obj(iltLocatie),
    andereWerkzaamheden: {
      kind: 'list',
      item: { begintijdstip: must(F.time), eindetijdstip: must(F.time) },
      required: false,
    },
  },
  '/v2/diensten/:dienstId/afmelden': {
    afmeldtijdstip: must(F.time),
    registratietijdstip: must(F.time),
    locatie: obj(iltLocatie, false),
    reden: may(F.text),
  },
  '/v2/diensten/:dienstId/ritten': {
    id: must(F.uuid),
    type: must(oneOf('RIT')),
    aanmeldtijdstip: must(F.time),
    registratietijdstip: must(F.time),
    locatie: obj(iltLocatie, false),
  },
  '/v2/diensten/:dienstId/ritten/:itemId/afmelden': {
    afmeldtijdstip: must(F.time),
    registratietijdstip: must(F.time),
    ritprijs: may(F.cents),
    afstand: may(F.km),
    locatie: obj(iltLocatie, false),
  },
  '/v2/diensten/:dienstId/pauzes': {
    id: must(F.uuid),
    type: must(oneOf('PAUZE')),
    aanmeldtijdstip: must(F.time),
    registratietijdstip: must(F.time),
    locatie: obj(iltLocatie, false),
  },
  '/v2/diensten/:dienstId/pauzes/:itemId/afmelden': {
    afmeldtijdstip: must(F.time),
    registratietijdstip: must(F.time),
    locatie: obj(iltLocatie, false),
  },
  '/v2/diensten/:dienstId/ritten/:ritId/annulering': {
    annuleringstijdstip: must(F.time),
    registratietijdstip: must(F.time),
    reden: may(F.text),
  },
  '/v2/diensten/:dienstId/ritten/:ritId/wijziging': {
    wijzigingstijdstip: must(F.time),
    registratietijdstip: must(F.time),
    reden: may(F.text),
    ritprijs: may(F.cents),
    handmatigIngevoerd: may(F.boolean),
    metadata: { kind: 'free', required: false },
  },
  '/v2/diensten/:dienstId/gebeurtenissen': {
    id: must(F.uuid),
    gebeurteniscode: must(F.gebeurteniscode),
    gebeurtenistijdstip: must(F.time),
    registratietijdstip: must(F.time),
    locatie: obj({ latitude: must(degrees(90)), longitude: must(degrees(180)) }, false),
    authenticatie: obj(authenticatie, false),
    omschrijving: may(F.text),
    metadata: { kind: 'free', required: false },
  },
};

export interface FieldFault {
  code: 'VF01' | 'VF02';
  message: string;
}

export interface MessageCheck {
  /** The first fault found, in the table's order; null when the message is well-formed. */
  fault: FieldFault | null;
  /** Fields the interface does not define, as dotted paths. */
  extra: string[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function walk(value: Record<string, unknown>, fields: Fields, at: string, out: MessageCheck): void {
  for (const [name, field] of Object.entries(fields)) {
    const path = at + name;
    const v = value[name];
    if (v === undefined || v === null) {
      if (field.required && !out.fault) out.fault = { code: 'VF01', message: `Verplicht veld ontbreekt: ${path}` };
      continue;
    }
    if (field.kind === 'value') {
      if (!field.format.test(v) && !out.fault) {
        out.fault = { code: 'VF02', message: `Veld ${path} is ongeldig: verwacht ${field.format.rule}` };
      }
    } else if (field.kind === 'object' || field.kind === 'free') {
      if (!isRecord(v)) {
        if (!out.fault) out.fault = { code: 'VF02', message: `Veld ${path} is ongeldig: verwacht een object` };
      } else if (field.kind === 'object') walk(v, field.fields, `${path}.`, out);
    } else if (!Array.isArray(v)) {
      if (!out.fault) out.fault = { code: 'VF02', message: `Veld ${path} is ongeldig: verwacht een lijst` };
    } else {
      v.forEach((item, i) => {
        if (isRecord(item)) walk(item, field.item, `${path}[${i}].`, out);
        else if (!out.fault)
          out.fault = { code: 'VF02', message: `Veld ${path}[${i}] is ongeldig: verwacht een object` };
      });
    }
  }
  for (const name of Object.keys(value)) if (!(name in fields)) out.extra.push(at + name);
}

/** Checks a message body against the table; a route without an entry passes unchecked. */
export function checkMessage(route: string, body: unknown): MessageCheck {
  const out: MessageCheck = { fault: null, extra: [] };
  const fields = MESSAGES[route.replace(/^\/api/, '')];
  if (!fields) return out;
  if (!isRecord(body)) return { fault: { code: 'VF02', message: 'Bericht is geen JSON-object' }, extra: [] };
  walk(body, fields, '', out);
  return out;
}
