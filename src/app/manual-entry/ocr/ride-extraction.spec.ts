/*
 * Checks the pure functions that turn a backend reply into ride fields: finding and parsing the
 * JSON, dropping addresses the recognised text does not support, and listing what a booking still
 * lacks. Most cases sit in tables whose loops create one test per row, so a new case is a new row.
 * Nothing is shared but constants, so the tests can run in any order.
 */
import {
  EXTRACTION_TEXTS,
  adresInTekst,
  normaliseOcr,
  parseResponse,
  validateExtractedData,
  weerHallucinaties,
} from './ride-extraction';

/**
 * Wraps content in the chat-completion shape; the parser follows only choices[0].message.content,
 * so id and role have no effect.
 */
const reply = (content: unknown) => ({ id: 'x', choices: [{ message: { role: 'assistant', content } }] });
const json = (fields: Record<string, unknown>) => JSON.stringify(fields);

describe('reading the extraction reply', () => {
  // Each row lists only the fields expected beside the platform, which the loop adds. Numbers and
  // texts treat 0 differently: a price of 0 is a number and stays, while a destination of 0 is
  // falsy and goes. "23.4 km" gives 23.4 because only the leading number is read, and "€ 5" gives
  // nothing because it does not start with one. Times need a colon and two minute digits, so
  // "09.05" and "9:5" go. Empty stops are removed before the cut to six, so they use up no places
  // and "a" to "f" remain.
  const cases: { name: string; content: string; expect: Record<string, unknown> }[] = [
    {
      name: 'a json fence with prose around it',
      content: `Hier is het:\n\`\`\`json\n${json({ price: 18.5, pickupAddress: 'Damrak 1' })}\n\`\`\`\nSucces!`,
      expect: { price: 18.5, pickupAddress: 'Damrak 1' },
    },
    {
      name: 'a plain fence',
      content: `\`\`\`\n${json({ distance: 4.2 })}\n\`\`\``,
      expect: { distance: 4.2 },
    },
    {
      name: 'a bare object in prose, across lines',
      content: `De rit:\n{\n "duration": 12,\n "rating": "4,9"\n}\nKlaar.`,
      expect: { duration: 12, rating: 4.9 },
    },
    { name: 'price text with a decimal comma', content: json({ price: '12,50' }), expect: { price: 12.5 } },
    { name: 'only the first comma becomes a point', content: json({ price: '1.234,56' }), expect: { price: 1.234 } },
    { name: 'a unit after the number', content: json({ distance: '23.4 km' }), expect: { distance: 23.4 } },
    { name: 'a euro sign first gives nothing', content: json({ price: '€ 5' }), expect: {} },
    { name: 'a number 0 is kept', content: json({ price: 0 }), expect: { price: 0 } },
    {
      name: 'times: one-digit hour kept, others dropped',
      content: json({ startTime: ' 9:05 ', endTime: '09.05', requestTime: '9:5' }),
      expect: { startTime: '9:05' },
    },
    { name: 'an out-of-range time passes', content: json({ endTime: '25:99' }), expect: { endTime: '25:99' } },
    { name: 'date day-month kept', content: json({ date: '7-3' }), expect: { date: '7-3' } },
    { name: 'date with a slash dropped', content: json({ date: '07/03' }), expect: {} },
    {
      name: 'texts unchanged, empty ones absent',
      content: json({ customerName: ' Anna ', pickupAddress: '', destinationAddress: 0 }),
      expect: { customerName: ' Anna ' },
    },
    {
      name: 'stops trimmed, empties dropped, at most six',
      content: json({ stops: [' a ', null, '', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] }),
      expect: { stops: ['a', 'b', 'c', 'd', 'e', 'f'] },
    },
    { name: 'stops of empties only give an empty list', content: json({ stops: ['', null] }), expect: { stops: [] } },
    { name: 'stops that are no list are absent', content: json({ stops: 'Damrak' }), expect: {} },
    { name: 'a JSON value that is no object gives no fields', content: '[1, 2]', expect: {} },
  ];
  for (const c of cases) {
    it(c.name, () => {
      expect(parseResponse(reply(c.content), 'uber')).toEqual({ platform: 'uber', ...c.expect });
    });
  }

  // The platform comes from the argument alone; a platform key in the reply is not read.
  it("keeps the caller's platform whatever the reply names", () => {
    expect(parseResponse(reply(json({ platform: 'uber' })), 'bolt').platform).toBe('bolt');
  });

  // The failures arise in different places: prose, an empty text for missing choices and the
  // unquoted key all make JSON.parse throw, while "null" parses well and is refused by an explicit
  // check afterwards.
  const failures: { name: string; reply: unknown }[] = [
    { name: 'prose without braces', reply: reply('Ik kon niets vinden.') },
    { name: 'JSON null', reply: reply('null') },
    { name: 'no choices', reply: {} },
    { name: 'broken JSON between braces', reply: reply('{ price: 12 }') },
  ];
  for (const f of failures) {
    it(`fails on ${f.name}`, () => expect(() => parseResponse(f.reply, 'uber')).toThrow());
  }
});

describe('the address check against the recognised text', () => {
  // adresInTekst expects text that is already normalised; this becomes "ophalen hoofdstraat 12
  // 3511 ab utrecht stationsplein 1".
  const ocr = normaliseOcr('Ophalen\nHOOFDSTRAAT, 12 — 3511 AB\nUtrecht · Stationsplein 1');
  // Only the part before the first comma is looked up, without a leading "Bij": the first row
  // searches for "hoofdstraat 12". Two postcodes or an arrow mean two addresses in one field and
  // fail before the lookup, and "12" fails for having fewer than four characters.
  const cases: [string, boolean][] = [
    ['Bij Hoofdstraat 12, Utrecht', true],
    ['Hoofdstraat 12, 3511 AB Utrecht', true],
    ['Hoofdstraat 12, 3511 AB 3512 CD Utrecht', false],
    ['12, Utrecht', false],
    ['Hoofdstraat 12 → Stationsplein 1', false],
    ['Kerkstraat 4, Utrecht', false],
    ['', false],
  ];
  for (const [address, passes] of cases) {
    it(`${passes ? 'passes' : 'fails'} "${address}"`, () => expect(adresInTekst(address, ocr)).toBe(passes));
  }

  // The city is not compared: "Damrak 1, Amsterdam" passes on "damrak 1" alone. An unsupported
  // address loses its key, while an unsupported stop is only filtered out of the list.
  it('drops made-up addresses and stops, keeps the rest', () => {
    const text = 'Damrak 1 Amsterdam naar Dam 1; via Museumstraat';
    const out = weerHallucinaties(
      {
        platform: 'uber',
        price: 9,
        pickupAddress: 'Damrak 1, Amsterdam',
        destinationAddress: 'Keizersgracht 10, Amsterdam',
        stops: ['Museumstraat, Amsterdam', 'Vondelstraat'],
      },
      text,
    );
    expect(out).toEqual({
      platform: 'uber',
      price: 9,
      pickupAddress: 'Damrak 1, Amsterdam',
      stops: ['Museumstraat, Amsterdam'],
    });
  });
});

describe('validating a reading', () => {
  // A price of 0 counts as missing, since it must be above 0. Addresses only have to be non-empty,
  // so "a" and "b" are enough here.
  it('lists what is missing in order', () => {
    expect(validateExtractedData({ platform: 'uber', price: 0 })).toEqual({
      valid: false,
      errors: [EXTRACTION_TEXTS.prijs, EXTRACTION_TEXTS.ophaal, EXTRACTION_TEXTS.bestemming],
    });
    expect(validateExtractedData({ platform: 'bolt', price: 3, pickupAddress: 'a', destinationAddress: 'b' })).toEqual({
      valid: true,
      errors: [],
    });
  });
});
