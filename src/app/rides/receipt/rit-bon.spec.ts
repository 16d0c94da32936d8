/*
 * Checks a receipt on its whole way: the record made from a ride, the bytes for the printer, and
 * the service that prints or mails it. The byte tests compare one full layout exactly and then
 * look for single lines in other receipts, with 32 columns as the paper width throughout. The
 * service tests run on a fake printer, a fake HTTP backend and an array that collects the remote
 * log calls, so they can check what was sent, stored and logged.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { RemoteLogService } from '../../core/logging/remote-log.service';
import { AppStorage } from '../../core/storage/app-storage';
import { KEPT_STORAGE_KEYS } from '../../storage-keys';
import { EscPosPrinter } from '../../platform/esc-pos-printer';
import { authTestBed, settleAsync } from '../../../testing/auth-test-bed';
import { FakeEscPosPrinter } from '../../../testing/fake-esc-pos-printer';
import { BookingRecord } from '../shared/booking-record';
import { RitBonRecord, escposBytes, naarCp1252, vanRide } from './rit-bon';
import { RitBonService } from './rit-bon.service';

/**
 * Gives the right bytes for plain ASCII only; the euro sign has another code in Windows-1252, so
 * the expected total line places 0x80 by hand.
 */
const ascii = (s: string): number[] => [...s].map((c) => c.charCodeAt(0));
const ln = (s: string): number[] => [...ascii(s), 0x0a];
const hex = (bytes: Iterable<number>): string =>
  [...bytes].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const RULE = ln('-'.repeat(32));

const ride = (extra: Partial<BookingRecord> = {}): BookingRecord => ({
  id: 'r1',
  customerName: '',
  createdAt: '2025-03-07T13:05:00Z',
  status: 'completed',
  ...extra,
});

describe('receipt bytes', () => {
  const bon: RitBonRecord = {
    datum: '2025-03-07',
    tijd: '14:05',
    van: 'Damrak 1',
    naar: 'Schiphol',
    afstandKm: 18.25,
    prijs: 20,
    betaalwijze: 'pin',
    ritId: 'r1',
  };

  it('writes the fixed layout, byte for byte', () => {
    // The ESC/POS commands stand apart from the text: 1B 40 resets, 1B 74 10 picks the code page,
    // 1B 61 aligns, 1B 45 switches bold and 1D 21 sets the size. The header prints at double
    // width, so its 16 characters fill all 32 columns. Label and value are padded apart to the
    // same width: 'Afstand' (7) + 18 spaces + '18.3 km' (7) = 32.
    const golden = [
      ...[0x1b, 0x40, 0x1b, 0x74, 0x10, 0x1b, 0x61, 0x01, 0x1b, 0x45, 0x01, 0x1d, 0x21, 0x11],
      ...ln('TAXI AMSTERDAM C'),
      ...[0x1d, 0x21, 0x00, 0x1b, 0x45, 0x00],
      ...ln('Ritbon'),
      ...RULE,
      ...[0x1b, 0x61, 0x00],
      ...ln('Datum' + ' '.repeat(11) + '2025-03-07 14:05'),
      ...ln('Van:'),
      ...ln('  Damrak 1'),
      ...ln('Naar:'),
      ...ln('  Schiphol'),
      ...ln('Afstand' + ' '.repeat(18) + '18.3 km'),
      ...ln('Betaalwijze' + ' '.repeat(18) + 'pin'),
      ...ln('Chauffeur' + ' '.repeat(11) + 'Jan de Vries'),
      ...ln('T-nummer' + ' '.repeat(16) + 'T1234567'),
      ...RULE,
      ...[0x1b, 0x61, 0x01, 0x1b, 0x45, 0x01, 0x1d, 0x21, 0x01],
      ...[...ascii('TOTAAL '), 0x80, ...ln(' 20.00')],
      ...[0x1d, 0x21, 0x00, 0x1b, 0x45, 0x00],
      0x0a,
      ...ln('Bedankt voor het rijden'),
      ...ln('met Taxi Amsterdam Centrum!'),
      ...[0x1b, 0x64, 0x04],
    ];
    // The spaces around the company name must not reach the paper: the header would lose a
    // character of its 16 to them.
    const bytes = escposBytes(bon, 'Jan de Vries', { bedrijf: ' Taxi Amsterdam Centrum ', tNummer: 'T1234567' });
    expect(hex(bytes)).toBe(hex(golden));
  });

  it('leaves out what the record lacks and keeps the closing lines left-aligned without a total', () => {
    // With neither a company nor a driver's name, RITBON stands in both the header and the closing
    // line. The empty time leaves no trailing space behind the date: 5 + 17 + 10 = 32.
    const bytes = escposBytes({ datum: '2025-03-07', tijd: '' }, '');
    const text = String.fromCharCode(...bytes);
    expect(text).toContain('RITBON\n');
    expect(text).toContain('Datum' + ' '.repeat(17) + '2025-03-07\n');
    for (const absent of ['Van:', 'Afstand', 'Chauffeur', 'TOTAAL', 'Voertuig']) expect(text).not.toContain(absent);
    // after the rule: left alignment stays, so the closing lines follow it directly
    expect(text).toContain('-'.repeat(32) + '\n\nBedankt voor het rijden\nmet RITBON!\n\x1bd\x04');
    expect(hex(bytes.slice(-3))).toBe('1B 64 04');
    expect(text).not.toContain('\x1dV'); // no cut command
  });

  // Zero is a value and not a gap: a plain truthiness check on distance or price would drop these
  // lines from the receipt.
  it.each([
    ['distance 0', { afstandKm: 0 }, 'Afstand' + ' '.repeat(19) + '0.0 km\n'],
    ['a plate', { kenteken: 'AB-123-C' }, 'Voertuig' + ' '.repeat(16) + 'AB-123-C\n'],
    ['a price of 0', { prijs: 0 }, 'TOTAAL \x80 0.00\n'],
  ])('prints %s', (_name, extra, expected) => {
    const text = String.fromCharCode(...escposBytes({ datum: '2025-03-07', tijd: '14:05', ...extra }, 'Jan'));
    expect(text).toContain(expected);
  });

  // Without a company the driver's name is the header. The closing line is cut after 'met ' is put
  // before it, so 28 characters of the name remain and the exclamation mark falls off. The payment
  // line fits exactly: 11 + 1 + 20 = 32.
  it('cuts the header to 16 upper-case characters, the closing line to 32, and a full line gets one space', () => {
    const naam = 'Taxibedrijf van der Berg-Jansen Groot';
    const text = String.fromCharCode(
      ...escposBytes({ datum: '2025-03-07', tijd: '14:05', betaalwijze: 'x'.repeat(20) }, naam),
    );
    expect(text).toContain('\x1d!\x11TAXIBEDRIJF VAN \n');
    expect(text).toContain(`${'met ' + naam}`.slice(0, 32) + '\n');
    expect(text).not.toContain('Groot!');
    expect(text).toContain('Betaalwijze ' + 'x'.repeat(20) + '\n');
  });

  // The number of bytes can differ from the number of characters: the ĳ ligature becomes two
  // letters, and the taxi emoji, two UTF-16 units, becomes one question mark. The letters ı and Ł
  // have no Unicode decomposition, so stripping accents alone would not turn them into i and L. A
  // tab becomes a question mark too and does not reach the printer as a control byte.
  it.each([
    ['é ß ë', [0xe9, 0x20, 0xdf, 0x20, 0xeb]],
    ['€ 5', [0x80, 0x20, 0x35]],
    ['Šž „x”', [0x8a, 0x9e, 0x20, 0x84, 0x78, 0x94]],
    ['ĳs', ascii('ijs')],
    ['Şükrü Ağırtaş Łukasz', [...ascii('S'), 0xfc, ...ascii('kr'), 0xfc, ...ascii(' Agirtas Lukasz')]],
    ['🚕', ascii('?')],
    ['a\tb', ascii('a?b')],
  ])('encodes %s in Windows-1252', (input, output) => {
    expect(naarCp1252(input)).toEqual(output);
  });

  /** The printed lines with the columns each takes at the size it prints in. */
  const printedLines = (bytes: Uint8Array): { text: string; columns: number }[] => {
    const lines: { text: string; columns: number }[] = [];
    let widthFactor = 1;
    let text = '';
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (b === 0x1d && bytes[i + 1] === 0x21) {
        // The high four bits hold the width factor minus one: 0x11 gives 2, while 0x01 only
        // doubles the height and gives 1.
        widthFactor = (bytes[i + 2] >> 4) + 1;
        i += 2;
      } else if (b === 0x1b) {
        // The reset command has no parameter, and the other ESC commands used in the layout have
        // one; skipping too few bytes would count a parameter as text.
        i += bytes[i + 1] === 0x40 ? 1 : 2;
      } else if (b === 0x0a) {
        // A line is measured at the size in force at its line feed, so this holds only while size
        // changes stand between lines, as they do in the layout.
        lines.push({ text, columns: text.length * widthFactor });
        text = '';
      } else text += b === 0x80 ? '€' : String.fromCharCode(b);
    }
    return lines;
  };

  it.each([9.99, 99.5, 123.45, 999.99, 1234.56])(
    'prints a total of %d with the euro sign within 32 columns on every line',
    (prijs) => {
      // The company name has 16 characters, but 17 once Ĳ is written as IJ. The cut to 16 must
      // therefore come after the conversion, or the double-width header would take 34 columns;
      // here it drops the euro sign. The driver's name does not fit beside its label, so it moves
      // to indented lines below: the first takes 30 columns, and 'Bijl' would pass 32.
      const bytes = escposBytes(
        {
          datum: '2025-03-07',
          tijd: '14:05',
          van: 'Prins Hendrikkade 108-114, 1011 AK Amsterdam Centrum',
          naar: 'Luchthaven Schiphol Vertrekpassage 1',
          afstandKm: 18.25,
          prijs,
          betaalwijze: 'pin',
        },
        'Şükrü Ağırtaş-Łukasz van der Bĳl Straße',
        { bedrijf: 'Taxi Ĳsselmeer €', pNummer: 'P100098' },
      );
      expect(hex(bytes.slice(0, 5))).toBe('1B 40 1B 74 10');
      const lines = printedLines(bytes);
      // Comparing the too wide lines with an empty list makes a failure show which lines they are.
      expect(lines.filter((l) => l.columns > 32)).toEqual([]);
      expect(lines.map((l) => l.text)).toContain(`TOTAAL € ${prijs.toFixed(2)}`);
      expect(lines.map((l) => l.text)).toEqual(
        expect.arrayContaining([
          'TAXI IJSSELMEER ',
          'Chauffeur',
          '  Sükrü Agirtas-Lukasz van der',
          '  Bijl Straße',
          '  Prins Hendrikkade 108-114,',
          '  1011 AK Amsterdam Centrum',
          'met Taxi IJsselmeer €!',
        ]),
      );
    },
  );
});

describe('receipt record of a ride', () => {
  // A zero actual price gives way to a fare, but stays 0 when the fare is 0 as well. Only a ride
  // with neither amount has no price, and its receipt then has no total line.
  it.each([
    ['actualPrice 0, fare 20', { actualPrice: 0, fare: 20 }, 20],
    ['actualPrice 30, fare 20', { actualPrice: 30, fare: 20 }, 30],
    ['both 0', { actualPrice: 0, fare: 0 }, 0],
    ['neither', {}, undefined],
  ])('takes the amount of %s', (_name, extra, prijs) => {
    expect(vanRide(ride(extra)).prijs).toBe(prijs);
  });

  it('reads the payment of either name, the distance 0, and dates a ride without start now', () => {
    const now = new Date(2025, 2, 7, 9, 4);
    // The ride does have a createdAt, yet the receipt takes `now`, so only a start time dates it.
    // The blank pickup address yields no `van`, and the empty ritId falls back to the ride's id.
    const bon = vanRide(ride({ betaalwijze: 'contant', distance: 0, ritId: '', pickupLocation: ' ' }), undefined, now);
    expect(bon).toEqual({ datum: '2025-03-07', tijd: '09:04', afstandKm: 0, betaalwijze: 'contant', ritId: 'r1' });
    expect(vanRide(ride({ paymentMethod: 'card', betaalwijze: 'contant' })).betaalwijze).toBe('card');
    // The start is built from local date parts, so the expected day and time are local ones and
    // not those in the ISO text.
    expect(vanRide(ride({ startTime: new Date(2025, 0, 2, 23, 59).toISOString() }))).toMatchObject({
      datum: '2025-01-02',
      tijd: '23:59',
    });
  });
});

describe('RitBonService', () => {
  let printer: FakeEscPosPrinter;
  let service: RitBonService;
  let http: HttpTestingController;
  let logs: { level: string; msg: string; data: unknown }[];
  const mailUrl = `${environment.apiBaseUrl.replace(/\/+$/, '')}/api/rit-bon`;

  beforeEach(() => {
    printer = new FakeEscPosPrinter();
    logs = [];
    const remote = {
      log: (msg: string, data: unknown) => logs.push({ level: 'info', msg, data }),
      error: (msg: string, data: unknown) => logs.push({ level: 'error', msg, data }),
    };
    authTestBed(
      [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: EscPosPrinter, useValue: printer },
        { provide: RemoteLogService, useValue: remote },
      ],
      true,
    );
    service = TestBed.inject(RitBonService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that left a mail request unanswered or sent one it did not expect.
  afterEach(() => http.verify());

  it('lists the usable printers: no Low Energy twins, receipt printers first in the plugin order', async () => {
    printer.printers = [
      { naam: 'JBL Flip', mac: '1' },
      { naam: 'TM-P20II-L', mac: '2' },
      { naam: 'Car kit', mac: '3', type: 'le' },
      { naam: 'My Printer', mac: '4' },
      { naam: 'EPSON X', mac: '5' },
      { naam: 'Headset', mac: '6' },
      { naam: 'tm-p20ii_01 ', mac: '7' },
    ];
    // Printer 2 is dropped for the -L at the end of its name and 3 for its type. Then 4, 5 and 7
    // come forward as receipt printers, and 1 and 6 follow in the order they had.
    expect((await service.gekoppeldePrinters()).map((p) => p.mac)).toEqual(['4', '5', '7', '1', '6']);
    expect(logs).toContainEqual({
      level: 'info',
      msg: 'BON_PRINTERS',
      data: { totaal: 7, bruikbaar: 5, namen: ['My Printer', 'EPSON X', 'tm-p20ii_01 ', 'JBL Flip', 'Headset'] },
    });
  });

  it('stores the printer of a good print, keeps it after a failed one, and logs the failure cut to 200', async () => {
    const bon = vanRide(ride({ fare: 20 }));
    await service.printBon(bon, 'Jan', 'AA');
    expect(service.bewaardePrinterMac()).toBe('AA');
    expect(atob(printer.printed[0].dataB64).startsWith('\x1b@\x1bt\x10\x1ba\x01')).toBe(true);

    printer.printFails = new Error('x'.repeat(300));
    // The caller must get the plugin's own error object, not a wrapped one. The address is stored
    // only after a print succeeds, so BB never replaces AA.
    await expect(service.printBon(bon, 'Jan', 'BB')).rejects.toBe(printer.printFails);
    expect(service.bewaardePrinterMac()).toBe('AA');
    expect(logs.at(-1)).toEqual({ level: 'error', msg: 'BON_PRINT_FOUT', data: { mac: 'BB', fout: 'x'.repeat(200) } });
    // The key is spelled out instead of taken from the constant: if its text changed, a printer
    // already stored on a device would no longer be found, and this test fails first.
    expect(KEPT_STORAGE_KEYS).toContain('qvn_bon_printer_mac');
    expect(TestBed.inject(AppStorage).local.getItem('qvn_bon_printer_mac')).toBe('AA');
  });

  it('offers printing only in the phone apps', () => {
    expect(service.printBeschikbaar()).toBe(true);
  });

  it('mails the receipt as {klantEmail?, kopieNaarMij, bon} and reads the answer', async () => {
    const bon = vanRide(ride({ fare: 12.5 }));
    // The promise is not awaited yet, because it settles only once the request below has been
    // answered.
    const sent = service.mailBon(bon, undefined, true);
    const req = http.expectOne(mailUrl);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ kopieNaarMij: true, bon });
    req.flush({ success: true, bonNummer: 'B-1' });
    expect(await sent).toEqual({ success: true, error: undefined, bonNummer: 'B-1' });
  });

  // What decides is whether the failure carries an error text: the 400 does, and its reason is
  // passed on as sent, while a failure without one is reported as offline.
  it.each([
    ['a refusal with its error', { error: 'Geen ontvanger opgegeven' }, 400, { error: 'Geen ontvanger opgegeven' }],
    ['no network', null, 0, { offline: true }],
  ])('turns %s into a failed result', async (_name, body, status, said) => {
    const sent = service.mailBon(vanRide(ride()), 'klant@example.nl', false);
    const req = http.expectOne(mailUrl);
    expect(req.request.body.klantEmail).toBe('klant@example.nl');
    if (status === 0) req.error(new ProgressEvent('error'));
    else req.flush(body, { status, statusText: 'Bad Request' });
    await settleAsync(2);
    expect(await sent).toEqual({ success: false, ...said });
  });
});
