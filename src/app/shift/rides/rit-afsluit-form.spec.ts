/*
 * Drives the ride close form without a screen: typing a fare, confirming, reopening and taking
 * over a screenshot's values. The form keeps its state between calls, so the order of the calls
 * within a test matters: a refused confirm leaves the input in place, while a successful one
 * empties it. The last group checks the notes that are filled with a value, against the real
 * dictionaries.
 */
import { EN } from '../../core/i18n/dictionary-en';
import { NL } from '../../core/i18n/dictionary-nl';
import { TR } from '../../core/i18n/dictionary-tr';
import { phoneIn } from '../../../testing/phone-language';
import { RitAfsluitForm, afwijkingTekst, formatBedrag, nulPrijsTekst } from './rit-afsluit-form';

/** Types the keys one by one into the fare field, as the screen does: each change is formatted. */
function typeInto(form: RitAfsluitForm, keys: string): string[] {
  const shown: string[] = [];
  for (const key of keys) {
    // The key is added to the already formatted text, as in a real input field: "0,10" plus "5" is
    // "0,105", whose digits without the leading zero are 105, shown as "1,05".
    form.opBedrag(form.bedrag + key);
    shown.push(form.bedrag);
  }
  return shown;
}

describe('ride close form', () => {
  it('with the automatic comma shows the digits as cents while typing', () => {
    const form = new RitAfsluitForm(true);
    expect(typeInto(form, '1050')).toEqual(['0,01', '0,10', '1,05', '10,50']);
    form.opBedrag('');
    expect(form.bedrag).toBe('');
  });

  it.each([
    ['5', true, '0,05'],
    ['000', true, '0,00'],
    ['123456789012', true, '1234567,89'],
    ['€ 1a0', true, '0,10'],
    ['12.50', false, '12,50'],
    ['€ 12,5x', false, '12,5'],
  ])('formats %s (auto comma %s) as %s', (typed, auto, shown) => {
    // With the automatic comma one zero survives the stripping of leading zeros, so "000" still
    // shows an amount, and digits after the ninth are cut off. Without it a point becomes a comma
    // and other characters are dropped.
    expect(formatBedrag(typed, auto)).toBe(shown);
  });

  it('switching the comma on reformats the fare', () => {
    const form = new RitAfsluitForm(false);
    form.opBedrag('10,5');
    form.zetAutoKomma(true);
    // The digits of "10,5" are read anew as 105 cents, so switching the comma on changes the
    // amount and not just its look.
    expect(form.bedrag).toBe('1,05');
  });

  it('without the automatic comma confirms 12.5 typed as 12,5', () => {
    const form = new RitAfsluitForm(false);
    form.open(0);
    typeInto(form, '12.5');
    expect(form.bedrag).toBe('12,5');
    expect(form.confirm('eigen')).toEqual({ bedrag: 12.5, afstand: 0, betaalwijze: 'app' });
  });

  it('asks once before a platform ride goes without fare; an own ride goes at once', () => {
    const uber = new RitAfsluitForm(false);
    // The measurement is kept to one decimal, which is why 4.24 comes back as 4.2 in the result
    // below.
    uber.open(4.24);
    expect(uber.confirm('uber')).toBeNull();
    expect(uber.bevestigNulPrijs).toBe(true);
    // Any change of the fare, even to the same empty text, withdraws the pending confirmation, so
    // the next confirm asks again.
    uber.opBedrag('');
    expect(uber.bevestigNulPrijs).toBe(false);
    expect(uber.confirm('uber')).toBeNull();
    // The second confirm in a row goes through, and the empty fare, which is not a number, is
    // handed over as 0.
    expect(uber.confirm('uber')).toEqual({ bedrag: 0, afstand: 4.2, betaalwijze: 'app' });

    const eigen = new RitAfsluitForm(false);
    eigen.open(0);
    expect(eigen.confirm('eigen')?.bedrag).toBe(0);
  });

  it.each([
    [false, '10000,01', 'Een ritprijs is hoogstens € 10.000.'],
    [true, '1000001', 'Een ritprijs is hoogstens € 10.000.'],
    [false, '1,2,3', 'Vul het bedrag in met alleen cijfers en hoogstens één komma, bijv. 12,50.'],
  ])(
    'with the automatic comma %s holds a fare typed as %s, says why, and lets go once it is changed',
    (auto, keys, fout) => {
      const form = new RitAfsluitForm(auto);
      form.open(3);
      typeInto(form, keys);
      // A refused confirm returns before the form is emptied, so the driver can correct the text.
      // With the automatic comma "1000001" is the same fare as "10000,01".
      expect(form.confirm('eigen')).toBeNull();
      expect(form.fout).toBe(fout);
      form.opBedrag('10000');
      expect(form.fout).toBe('');
      // "10000" means 100,00 with the automatic comma; without it the fare is exactly the maximum,
      // which is still accepted.
      expect(form.confirm('eigen')?.bedrag).toBe(auto ? 100 : 10_000);
    },
  );

  it.each([
    ['1500', 999],
    ['', 0],
    ['-3', 0],
    ['12,3', 12.3],
    ['0x10', 0],
    ['1e2', 0],
  ])('distance %s confirms as %s', (typed, km) => {
    const form = new RitAfsluitForm(false);
    form.open(0);
    form.afstand = typed;
    // Too large a distance is cut to 999 and an unusable one becomes 0, without holding up the
    // close. "0x10" and "1e2" must not pass as 16 and 100, as a plain `Number()` would read them.
    expect(form.confirm('eigen')?.afstand).toBe(km);
  });

  it.each([
    [10, '13', 30],
    [10, '12.9', 29],
    [0, '13', 0],
    [10, '', 0],
  ])('measured %s km and entered %s km deviates %s %', (measured, entered, pct) => {
    const form = new RitAfsluitForm(false);
    form.open(measured);
    form.afstand = entered;
    // 12.9 against 10 is 2.9 off, or 29%. Without a measurement the answer is 0, which avoids
    // dividing by zero.
    expect(form.afwijkingPct()).toBe(pct);
  });

  it('empties fare and end time on every close and reopens with the measurement and "App"', () => {
    const form = new RitAfsluitForm(false);
    form.open(3);
    form.opBedrag('23,50');
    form.eindtijd = '23:50';
    form.betaalwijze = 'pin';
    expect(form.confirm('eigen')).toEqual({ bedrag: 23.5, afstand: 3, betaalwijze: 'pin', eindtijd: '23:50' });
    // Closing sets the payment to "contant"; "app" returns with the next `open`.
    expect([form.bedrag, form.eindtijd, form.afstand, form.betaalwijze]).toEqual(['', '', '', 'contant']);
    form.open(5.55);
    // `open` does not touch fare and end time, so they are empty here because the close emptied
    // them. 5.55 gives "5.5" because its binary value lies just below 5.55.
    expect([form.bedrag, form.eindtijd, form.afstand, form.betaalwijze]).toEqual(['', '', '5.5', 'app']);
  });

  describe('screenshot', () => {
    it('refuses what is not an image', () => {
      const form = new RitAfsluitForm(false);
      expect(form.beginScreenshot('application/pdf')).toBe(false);
      // The form holds a dictionary key, not the text itself, hence the lookup in the Dutch table.
      expect([NL[form.ocrFout], form.ocrBezig]).toEqual(['Alleen afbeeldingen worden ondersteund.', false]);
    });

    it('takes over only a distance, selects "App" and keeps the typed fare', () => {
      const form = new RitAfsluitForm(true);
      form.open(0);
      form.opBedrag('7');
      form.betaalwijze = 'contant';
      expect(form.beginScreenshot('image/png')).toBe(true);
      // A field the screenshot did not give keeps its value: the typed "7" stays "0,07". The
      // distance is stored as a number, so the form has to accept both text and numbers there.
      form.screenshotGelezen({ distance: 8.4 });
      expect([form.bedrag, form.afstand, form.betaalwijze, form.ocrGelukt, form.ocrBezig]).toEqual([
        '0,07',
        8.4,
        'app',
        true,
        false,
      ]);
    });

    it('writes a price with two decimals and reports when nothing was found or reading failed', () => {
      const form = new RitAfsluitForm(true);
      form.beginScreenshot('image/jpeg');
      form.screenshotGelezen({ price: 12.5 });
      // The price bypasses the cents formatting, which would turn the digits of 12.5 into "1,25".
      expect(form.bedrag).toBe('12,50');
      form.beginScreenshot('image/jpeg');
      form.screenshotGelezen({});
      expect(NL[form.ocrFout]).toBe('Geen prijs of afstand herkend — vul de velden handmatig in.');
      form.beginScreenshot('image/jpeg');
      form.screenshotMislukt();
      // The busy flag has to drop on failure too, or the form would go on showing a reading in
      // progress.
      expect([NL[form.ocrFout], form.ocrBezig]).toEqual([
        'Screenshot lezen mislukt — vul de velden handmatig in.',
        false,
      ]);
    });
  });
});

describe('the close form notes built from values', () => {
  it.each([
    [
      NL,
      'uber',
      'Geen ritprijs ingevuld. Het bedrag staat in je Uber-app en kan bij de ILT later niet meer worden aangepast. Vul het in, of druk nogmaals op bevestigen om zonder bedrag door te gaan.',
    ],
    [
      NL,
      'bolt',
      'Geen ritprijs ingevuld. Het bedrag staat in je Bolt-app en kan bij de ILT later niet meer worden aangepast. Vul het in, of druk nogmaals op bevestigen om zonder bedrag door te gaan.',
    ],
    [
      EN,
      'uber',
      'No fare entered. The amount is in your Uber app and cannot be changed at the ILT later. Enter it, or press confirm again to continue without an amount.',
    ],
  ])('names the platform in the empty-fare warning (%#)', (table, platform, shown) => {
    // The warning is two dictionary texts joined by a space, with the platform's name filled into
    // the first.
    expect(nulPrijsTekst(platform, phoneIn(table).t)).toBe(shown);
  });

  it.each([
    [NL, 'Let op: 42% afwijking van de GPS-meting.'],
    [TR, 'Dikkat: GPS ölçümünden %42 sapma.'],
  ])('puts the percentage where the language writes it (%#)', (table, shown) => {
    // Turkish writes the sign before the number, so the percentage is passed bare and each
    // dictionary text places its own "%".
    expect(afwijkingTekst(42, phoneIn(table).t)).toBe(shown);
  });
});
