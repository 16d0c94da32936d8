/*
 * Checks the CSV and XML reports through the same entry point the app uses for building a file,
 * from fixture data to encoded bytes. The output is compared as literal text and also read back
 * with a parser, since text can look right and still split into the wrong columns or attributes.
 * The font loader passed in rejects, so a text format that asked for the font would fail its test.
 */
import Papa from 'papaparse';
import { nachtRapport, rapportInvoer } from '../../../../testing/report-fixtures';
import { maakRapportBestand } from './rapport-bestand';

/**
 * Required by the signature, but handed on to the PDF writer only.
 */
const EXTRAS = { websiteUrl: 'https://www.taxiqvn.nl', nu: 0 };
/** CSV and XML never load the PDF's font. */
const GEEN_LETTERTYPE = () => Promise.reject(new Error('font loaded for a text file'));

describe('report CSV', () => {
  it('writes LF lines without a final LF or byte-order mark, quoting only what needs it', async () => {
    // The fixture is altered with a comma, quotes and a leading equals sign, the characters that
    // put the quoting and the formula guard to work. The plate has no column in this CSV, so its
    // comma must not show up in the line.
    const data = nachtRapport();
    data.ritten![0].kenteken = 'AB,12';
    data.ritten![0].tarief = 'Vast, "stad"';
    data.ritten![0].status = '=1+1';
    const file = await maakRapportBestand(
      'csv',
      rapportInvoer(data, { tNummer: '', pNummer: '' }),
      EXTRAS,
      GEEN_LETTERTYPE,
    );
    expect(file.fileName).toBe('ilt-rapport-2025-01-01-2025-01-31.csv');
    expect(file.contentType).toBe('text/csv;charset=utf-8');
    // Checked on the bytes, because TextDecoder drops a byte-order mark and the text would not
    // reveal it.
    expect([...file.bytes.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder().decode(file.bytes);
    expect(text).not.toContain('\r');
    expect(text.endsWith('\n')).toBe(false);
    const lines = text.split('\n');
    expect(lines.slice(0, 2)).toEqual([
      '# Taxi QVN ILT-rapport,T-nummer: ,P-nummer: ,Periode: 2025-01-01 t/m 2025-01-31',
      'Datum,Dienst Start,Dienst Eind,Rit Start,Rit Eind,Afstand (km),Ritprijs,Passagiers,Tarief,Status',
    ]);
    // Quotes inside a field are doubled, and "=1+1" gets an apostrophe in front so that a
    // spreadsheet takes it as text.
    expect(lines[2]).toBe(
      '2025-01-30,2025-01-30T21:00:00.000Z,2025-01-31T05:15:00.000Z,2025-01-30T22:10:00.000Z,' +
        `2025-01-30T22:35:00.000Z,11.2,12.5,2,"Vast, ""stad""","'=1+1"`,
    );
    // the ride of no shift has empty shift columns; missing numbers are 0
    expect(lines[3]).toBe('2025-01-29,,,2025-01-29T09:00:00.000Z,,3,9,0,,');
    // An empty row becomes the blank line between sections. Commas in a break's reason are
    // replaced by spaces, so "a, b" would come out with two spaces and without quotes.
    expect(lines.slice(4)).toEqual([
      '',
      'PAUZES',
      'Aanmeldtijd,Afmeldtijd,Reden',
      '2025-01-31T01:00:00.000Z,2025-01-31T01:30:00.000Z,Lunch  kort',
      '',
      'ANDERE WERKZAAMHEDEN',
      'Begintijd,Eindtijd',
      '2025-01-29T08:00:00.000Z,2025-01-29T09:30:00.000Z',
    ]);
    // read back, every ride line keeps its ten columns
    const rows = Papa.parse<string[]>(lines.slice(1).join('\n')).data;
    // The comment line was cut off before parsing, so row 0 is the header and row 1 the first
    // ride; index 8 is Tarief.
    expect(rows[1]).toHaveLength(10);
    expect(rows[1][8]).toBe('Vast, "stad"');
  });

  it('keeps a plate with a comma in one column of an own period without shifts', async () => {
    const file = await maakRapportBestand(
      'csv',
      rapportInvoer({ stats: {}, ritten: [{ id: 1, start: 'x', kenteken: 'AB,12', tarief: 'AB,12' }] }),
      EXTRAS,
      GEEN_LETTERTYPE,
    );
    const rows = Papa.parse<string[]>(new TextDecoder().decode(file.bytes).split('\n').slice(1).join('\n')).data;
    // The start "x" is no valid time, so the date column stays empty while the start itself is
    // written as it came. The missing numbers become 0.
    expect(rows[1]).toEqual(['', '', '', 'x', '', '0', '0', '0', 'AB,12', '']);
  });

  it('has its two first lines and both sections for an empty period', async () => {
    const file = await maakRapportBestand('csv', rapportInvoer({ stats: {} }), EXTRAS, GEEN_LETTERTYPE);
    expect(new TextDecoder().decode(file.bytes).split('\n')).toEqual([
      '# Taxi QVN ILT-rapport,T-nummer: 1234567,P-nummer: p100098,Periode: 2025-01-01 t/m 2025-01-31',
      'Datum,Dienst Start,Dienst Eind,Rit Start,Rit Eind,Afstand (km),Ritprijs,Passagiers,Tarief,Status',
      '',
      'PAUZES',
      'Aanmeldtijd,Afmeldtijd,Reden',
      '',
      'ANDERE WERKZAAMHEDEN',
      'Begintijd,Eindtijd',
    ]);
  });
});

describe('report XML', () => {
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
  // hence the explicit count.
  const read = async (input: ReturnType<typeof rapportInvoer>) => {
    const file = await maakRapportBestand('xml', input, EXTRAS, GEEN_LETTERTYPE);
    expect(file.contentType).toBe('application/xml;charset=utf-8');
    const text = new TextDecoder().decode(file.bytes);
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    return { text, doc };
  };

  it('writes every shift and ride, the orphan ride too, with entities for what would break it', async () => {
    const data = nachtRapport();
    data.diensten![0].kenteken = 'A&B "1" <x>';
    data.ritten![0].tarief = 'Stad & regio\nnacht';
    const { text, doc } = await read(rapportInvoer(data));
    expect(text.split('\n').slice(0, 4)).toEqual([
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<ILTRapport>',
      '  <Periode start="2025-01-01" eind="2025-01-31"/>',
      '  <Chauffeur email="demo@taxiqvn.test" chauffeursnummer="1234567" ondernemerKiwa="p100098"/>',
    ]);
    expect(text).toContain('kenteken="A&amp;B &quot;1&quot; &lt;x&gt;"');
    expect(text.endsWith('</ILTRapport>')).toBe(true);
    const dienst = doc.getElementsByTagName('Dienst')[0];
    expect(dienst.getAttribute('kenteken')).toBe('A&B "1" <x>');
    expect(dienst.getAttribute('id')).toBe('7');
    const ritten = [...doc.getElementsByTagName('Rit')];
    // The second ride belongs to no shift and must still be listed, after the first.
    expect(ritten.map((r) => r.getAttribute('id'))).toEqual(['r1', 'wees']);
    // A raw line break in an attribute would be read back as a space, so getting it back intact
    // shows that it was written as an entity.
    expect(ritten[0].getAttribute('tarief')).toBe('Stad & regio\nnacht');
    expect(ritten[1].getAttribute('eind')).toBe('');
    // The same fixture gives a break line in the CSV; the XML has no element for it.
    expect(doc.getElementsByTagName('Pauze')).toHaveLength(0);
  });

  it('has empty Diensten and Ritten for an empty period', async () => {
    const { text } = await read(rapportInvoer({ stats: {} }));
    // Skips the declaration, the root, the period and the driver. Without data the two sections
    // are still written, as an opening and a closing tag.
    expect(text.split('\n').slice(4)).toEqual([
      '  <Diensten>',
      '  </Diensten>',
      '  <Ritten>',
      '  </Ritten>',
      '</ILTRapport>',
    ]);
  });
});
