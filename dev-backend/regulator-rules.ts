/**
 * The regulator interface's message table as the stand-in checks it: which fields each message
 * has, which are mandatory, their formats and the G-code of each fault (status 400). Of several
 * faults the lowest code is answered, as the interface numbers its checks in the order it runs
 * them. Fields the interface does not define are not refused: they are listed as `extra` (the
 * backend drops them before it passes a message on).
 */

type Format = { test: (value: unknown) => boolean; rule: string };

/** `missing` absent: the field may be left out. */
type Field =
  | { kind: 'value'; format: Format; missing?: string; bad: string; future?: string }
  | { kind: 'object'; fields: Fields; missing?: string; bad: string }
  | { kind: 'list'; item: Fields; bad: string; itemBad: string }
  /** A field the app has always sent and the regulator takes without a code of its own: not looked into. */
  | { kind: 'known' };

type Fields = Record<string, Field>;

const pattern = (re: RegExp, rule: string): Format => ({
  test: (v) => typeof v === 'string' && re.test(v),
  rule,
});

/** Any ISO 8601 time with its zone, as the backend's own screens take it. */
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)$/;
/** The interface's form: UTC with seconds, at most milliseconds. */
const UTC_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/;
const timeOf = (re: RegExp, rule: string): Format => ({
  test: (v) => typeof v === 'string' && re.test(v) && !Number.isNaN(Date.parse(v)),
  rule,
});
const date: Format = {
  test: (v) =>
    typeof v === 'string' && /^\d{4}-\d\d-\d\d$/.test(v) && new Date(`${v}T00:00:00Z`).toISOString().startsWith(v),
  rule: 'een datum JJJJ-MM-DD',
};
const oneOf = (...values: string[]): Format => ({
  test: (v) => typeof v === 'string' && values.includes(v),
  rule: `een van ${values.join(', ')}`,
});
/** A coordinate text: decimal degrees with 4 to 6 decimals, within its range. */
const coordinate = (max: number): Format => ({
  test: (v) => typeof v === 'string' && /^-?\d{1,3}\.\d{4,6}$/.test(v) && Math.abs(Number(v)) <= max,
  rule: `graden als tekst met 4 tot 6 decimalen, tussen -${max} en ${max}`,
});

export const FORMATS = {
  uuid: pattern(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'een UUID'),
  chauffeursnummer: pattern(/^T\d{7}$/, 'T en 7 cijfers'),
  kiwaNummer: pattern(/^P\d{4,6}$/, 'P en 4 tot 6 cijfers'),
  kvkNummer: pattern(/^\d{8}$/, '8 cijfers'),
  kenteken: pattern(/^[0-9A-Z]{6}$/, '6 cijfers of hoofdletters, zonder streepjes'),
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
  /** Lenient: the backend's own fields. */
  time: timeOf(ISO_TIME, 'een ISO 8601-tijdstip'),
  utcTime: timeOf(UTC_TIME, 'een UTC-tijdstip jjjj-MM-ddTuu:mm:ss.sssZ'),
  date,
};

const F = FORMATS;
const val = (format: Format, bad: string, missing?: string, future?: string): Field => ({
  kind: 'value',
  format,
  bad,
  missing,
  future,
});
const obj = (fields: Fields, bad: string, required = true): Field => ({
  kind: 'object',
  fields,
  bad,
  missing: required ? bad : undefined,
});
/** A time with its codes `n0` missing, `n1` malformed, `n2` in the future. */
const time = (n: number, required = true): Field => {
  const g = (k: number) => `G${String(k).padStart(3, '0')}`;
  return val(F.utcTime, g(n + 1), required ? g(n) : undefined, g(n + 2));
};

const locatie = (required: boolean): Field =>
  obj(
    { breedtegraad: val(coordinate(90), 'G132', 'G131'), lengtegraad: val(coordinate(180), 'G134', 'G133') },
    'G130',
    required,
  );
const authenticatie = (required: boolean): Field =>
  obj(
    { middel: val(oneOf('RBNL', 'BIO', '2FA', 'geen'), 'G082', 'G081'), kenmerk: val(F.text, 'G084', 'G083') },
    'G080',
    required,
  );
const id = val(F.uuid, 'G041', 'G040');
const known: Field = { kind: 'known' };

/**
 * The messages by their route. `locatie` is required on a ride's sign-on; the other messages may
 * carry one, checked alike. The codes of the other work run G110 (no list), G111 (an item no
 * object), G112-G114 and G115-G117 (begin and end missing, malformed, in the future), G118 (end
 * before begin) and G119 (end after the shift's start).
 */
export const MESSAGES: Record<string, Fields> = {
  '/api/v2/diensten': {
    aanmeldtijdstip: time(10),
    registratietijdstip: time(20),
    id,
    chauffeur: obj(
      {
        chauffeursnummer: val(F.chauffeursnummer, 'G062', 'G061'),
        gevalideerd: val(F.boolean, 'G064', 'G063'),
        rijbewijs: obj(
          { rijbewijsnummer: val(F.rijbewijsnummer, 'G072', 'G071'), land: val(F.landcode, 'G074', 'G073') },
          'G070',
          false,
        ),
      },
      'G060',
    ),
    authenticatie: authenticatie(true),
    ondernemer: obj({ kiwaNummer: val(F.kiwaNummer, 'G092', 'G091'), kvkNummer: val(F.kvkNummer, 'G094') }, 'G090'),
    voertuig: obj(
      {
        kenteken: val(F.kenteken, 'G102', 'G101'),
        validatiemethode: val(oneOf('K', 'N'), 'G104', 'G103'),
        validatiedatum: val(F.date, 'G106', 'G105', 'G107'),
      },
      'G100',
    ),
    locatie: locatie(false),
    andereWerkzaamheden: {
      kind: 'list',
      bad: 'G110',
      itemBad: 'G111',
      item: { begintijdstip: time(112), eindetijdstip: time(115) },
    },
  },
  '/api/v2/diensten/:dienstId/afmelden': {
    registratietijdstip: time(20),
    afmeldtijdstip: time(30),
    locatie: locatie(false),
    reden: known,
  },
  '/api/v2/diensten/:dienstId/ritten': {
    aanmeldtijdstip: time(10),
    registratietijdstip: time(20),
    id,
    type: known,
    locatie: locatie(true),
  },
  '/api/v2/diensten/:dienstId/ritten/:itemId/afmelden': {
    registratietijdstip: time(20),
    afmeldtijdstip: time(30),
    afstand: val(F.km, 'G141', 'G140'),
    ritprijs: val(F.cents, 'G151', 'G150'),
    locatie: locatie(false),
  },
  '/api/v2/diensten/:dienstId/pauzes': {
    aanmeldtijdstip: time(10),
    registratietijdstip: time(20),
    id,
    type: known,
    locatie: locatie(false),
  },
  '/api/v2/diensten/:dienstId/pauzes/:itemId/afmelden': {
    registratietijdstip: time(20),
    afmeldtijdstip: time(30),
    locatie: locatie(false),
  },
  '/api/v2/diensten/:dienstId/gebeurtenissen': {
    registratietijdstip: time(20),
    id,
    authenticatie: authenticatie(false),
    locatie: locatie(false),
    gebeurtenistijdstip: time(180),
    gebeurteniscode: val(F.gebeurteniscode, 'G191', 'G190'),
    omschrijving: known,
    metadata: known,
  },
};

/** The path parameters each route checks, with their codes. */
const PATH_CODES: Record<string, Record<string, string>> = {
  dienstId: { '': 'G050' },
  itemId: { ritten: 'G160', pauzes: 'G170' },
};

export interface FieldFault {
  code: string;
  message: string;
}

export interface MessageCheck {
  /** The fault the regulator answers (the lowest code); null when the message is well-formed. */
  fault: FieldFault | null;
  /** Fields the interface does not define, as dotted paths. */
  extra: string[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Generous for a day: a date is in the future only once it has begun nowhere yet (UTC+14). */
const latestDate = (nowMs: number) => new Date(nowMs + 14 * 3600_000).toISOString().slice(0, 10);

function walk(value: Record<string, unknown>, fields: Fields, at: string, nowMs: number, out: Collect): void {
  for (const [name, field] of Object.entries(fields)) {
    const path = at + name;
    const v = value[name];
    if (v === undefined || v === null) {
      if ((field.kind === 'value' || field.kind === 'object') && field.missing)
        out.add(field.missing, `Verplicht veld ontbreekt: ${path}`);
      continue;
    }
    if (field.kind === 'known') continue;
    if (field.kind === 'value') {
      if (!field.format.test(v)) out.add(field.bad, `Veld ${path} is ongeldig: verwacht ${field.format.rule}`);
      else if (field.future && isFuture(v as string, field.format, nowMs))
        out.add(field.future, `Veld ${path} ligt in de toekomst`);
    } else if (field.kind === 'object') {
      if (!isRecord(v)) out.add(field.bad, `Veld ${path} is ongeldig: verwacht een object`);
      else walk(v, field.fields, `${path}.`, nowMs, out);
    } else if (!Array.isArray(v) || v.length === 0) {
      out.add(field.bad, `Veld ${path} is ongeldig: verwacht een lijst`);
    } else {
      v.forEach((item, i) => {
        if (isRecord(item)) walk(item, field.item, `${path}[${i}].`, nowMs, out);
        else out.add(field.itemBad, `Veld ${path}[${i}] is ongeldig: verwacht een object`);
      });
    }
  }
  for (const name of Object.keys(value)) if (!(name in fields)) out.extra.push(at + name);
}

function isFuture(v: string, format: Format, nowMs: number): boolean {
  if (format === date) return v > latestDate(nowMs);
  return Date.parse(v) > nowMs + FUTURE_MARGIN_MS;
}

/** A time more than this after the regulator's clock is in the future. */
export const FUTURE_MARGIN_MS = 1000;

class Collect {
  faults: FieldFault[] = [];
  extra: string[] = [];
  add(code: string, message: string) {
    this.faults.push({ code, message });
  }
}

/** The other work ends before its begin (G118) or after the shift's start (G119). */
function otherWork(body: Record<string, unknown>, out: Collect): void {
  const list = body['andereWerkzaamheden'];
  const start = Date.parse(String(body['aanmeldtijdstip']));
  if (!Array.isArray(list)) return;
  list.forEach((item: unknown, i) => {
    if (!isRecord(item)) return;
    const [b, e] = [Date.parse(String(item['begintijdstip'])), Date.parse(String(item['eindetijdstip']))];
    if (e < b) out.add('G118', `andereWerkzaamheden[${i}] eindigt voor het begin`);
    if (e > start) out.add('G119', `andereWerkzaamheden[${i}] eindigt na de aanmelding van de dienst`);
  });
}

/**
 * Checks a message against the table: `route` is the route's pattern, `params` its path values.
 * A route without an entry passes unchecked.
 */
export function checkMessage(
  route: string,
  params: Record<string, string>,
  body: unknown,
  nowMs: number,
): MessageCheck {
  const out = new Collect();
  const fields = MESSAGES[route];
  if (!fields) return { fault: null, extra: [] };
  for (const [name, value] of Object.entries(params)) {
    const codes = PATH_CODES[name];
    const code = codes?.[''] ?? codes?.[route.includes('/ritten/') ? 'ritten' : 'pauzes'];
    if (code && !F.uuid.test(value)) out.add(code, `${name} in het pad is geen UUID`);
  }
  if (!isRecord(body)) out.add('G000', 'Bericht is geen JSON-object');
  else {
    walk(body, fields, '', nowMs, out);
    if (route === '/api/v2/diensten') otherWork(body, out);
  }
  const fault = [...out.faults].sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0))[0] ?? null;
  return { fault, extra: out.extra };
}
