/*
 * Draws the driver's shift report through the `PdfDrawing` interface, in millimetres from the
 * top-left corner. `tekenRapport` makes one `Tekening` per report, which draws the header and
 * figures at fixed places and then moves a shared cursor `y` down through the shifts and the other
 * work. Blocks and rows ask `check` for room first, and that may start a new page. The footers
 * come last, because they print the total number of pages.
 */
import { RapportInvoer } from '../ilt-rapport-model';
import { RapportDienstRecord } from '../ilt-rapport-types';
import {
  bedragTekst,
  dienstDatum,
  duurTekst,
  idTekst,
  metLetter,
  periodeDatum,
  stempel,
  tijdTekst,
  zoalsGestuurd,
} from '../rapport-format';
import { PAGE_HEIGHT, PdfDrawing, Rgb } from './pdf-drawing';

/**
 * Red, green and blue from 0 to 255. `satisfies` checks each entry as an `Rgb` while keeping the
 * exact names and values in the type.
 */
export const PDF_COLOURS = {
  blue: [37, 99, 235],
  lightBlue: [219, 234, 254],
  dark: [31, 41, 55],
  grey: [107, 114, 128],
  green: [16, 185, 129],
  amber: [245, 158, 11],
  red: [220, 38, 38],
  white: [255, 255, 255],
} as const satisfies Record<string, Rgb>;

/**
 * These are word parts looked for in the lowercased status, so they must be lowercase themselves;
 * 'annul' matches 'Geannuleerd'.
 */
const RED = ['annul', 'cancel', 'error', 'fail', 'misluk', 'afgekeurd', 'invalid', 'reject'];
const GREEN = [
  'afgemeld',
  'afgerond',
  'afgesloten',
  'gesloten',
  'voltooid',
  'completed',
  'success',
  'klaar',
  'beëindig',
  'beeindig',
];
/**
 * Parts match inside longer words too: 'inactive' contains 'active' and turns amber.
 */
const AMBER = ['actief', 'aangemeld', 'active', 'bezig', 'open', 'pending', 'afwacht', 'wacht'];

/** The badge colour of a shift status; the first matching group wins. */
export function statusKleur(status: string): Rgb {
  const s = status.toLowerCase();
  // Red is tested first, so a status holding both a failure word and a closing word, such as
  // 'afgesloten met error', shows as red.
  if (RED.some((w) => s.includes(w))) return PDF_COLOURS.red;
  // 'ok' must be the whole status; as a word part it would also match 'geblokkeerd', which now
  // ends up grey.
  if (s === 'ok' || GREEN.some((w) => s.includes(w))) return PDF_COLOURS.green;
  if (AMBER.some((w) => s.includes(w))) return PDF_COLOURS.amber;
  return PDF_COLOURS.grey;
}

export interface PdfExtras {
  /** The report logo as a PNG data URL, when there is one. */
  logoDataUrl?: string | null;
  /** The app's public web address for the footer. */
  websiteUrl: string;
  /** The moment of export. */
  nu: number;
}

const LOGO = { x: 15, y: 8.7, w: 21.7442, h: 4.6 };
/**
 * The lowest y for content, 272 on A4. The footer at 289 stays clear below it.
 */
const BOTTOM = PAGE_HEIGHT - 25;
const c = PDF_COLOURS;

/** Draws the report on A4 pages; the caller takes the bytes. A report without figures throws. */
export function tekenRapport(pdf: PdfDrawing, input: RapportInvoer, extras: PdfExtras): void {
  new Tekening(pdf, input, extras).teken();
}

/** One drawing of the report, with its cursor. */
class Tekening {
  /**
   * The baseline of the next text, in mm from the top of the current page.
   */
  private y = 0;
  /**
   * The numbers as entered, for the header line.
   */
  private readonly rauw: string[];
  /**
   * The numbers with their letter, for the shift bars, other work and footer: '1234567' becomes
   * 'T1234567'.
   */
  private readonly gelet: string[];

  constructor(
    private readonly pdf: PdfDrawing,
    private readonly input: RapportInvoer,
    private readonly extras: PdfExtras,
  ) {
    // Empty numbers are dropped here, so the joins further on leave no loose separators.
    this.rauw = [input.tNummer, input.pNummer].filter((n) => n);
    this.gelet = [metLetter(input.tNummer, 'T'), metLetter(input.pNummer, 'P')].filter((n) => n);
  }

  /** A new page when n mm no longer fit above the bottom margin. */
  private check(n: number): void {
    // Exactly reaching the limit still fits. With the cursor at 267.2 a row asking 6 mm would
    // reach 273.2, so it goes to y 15 on a new page.
    if (this.y + n > BOTTOM) {
      this.pdf.addPage();
      this.y = 15;
    }
  }

  teken(): void {
    const { pdf, input } = this;
    const stats = input.data.stats;
    // Checked before the first drawing call, so a refused report leaves the drawing untouched.
    if (!stats) throw new Error('report without stats');
    this.kop();
    pdf.fillColor(c.lightBlue);
    pdf.fillRect(15, 39, 180, 16, 2.2);
    const kolommen: [string, string][] = [
      [zoalsGestuurd(stats.ritten), 'RITTEN'],
      [zoalsGestuurd(stats.diensten), 'DIENSTEN'],
      [`${zoalsGestuurd(stats.totalKm)} km`, 'AFSTAND'],
      [`${zoalsGestuurd(stats.totalUren)}u`, 'UREN'],
      [zoalsGestuurd(stats.voertuigen), 'VOERTUIGEN'],
    ];
    kolommen.forEach(([waarde, label], i) => {
      // Five columns of 36 mm fill the 180 mm band; their centres lie at 33, 69, 105, 141 and 177.
      const mid = 15 + 36 * i + 18;
      pdf.font('bold', 14);
      pdf.textColor(c.dark);
      pdf.text(waarde, mid, 46.5, 'center');
      pdf.font('normal', 6.5);
      pdf.textColor(c.grey);
      pdf.text(label, mid, 51.5, 'center');
    });
    // A shift bar starts 4 mm above the cursor, so the first one begins at 59, 4 mm below the
    // figure band.
    this.y = 63;
    const diensten = input.data.diensten ?? [];
    for (const dienst of diensten) this.dienst(dienst);
    if (diensten.length === 0) {
      pdf.font('normal', 9);
      pdf.textColor(c.grey);
      pdf.text('Geen diensten in deze periode.', 15, this.y);
      this.y += 8;
    }
    this.anderWerk();
    this.voeten();
  }

  private kop(): void {
    const { pdf, input } = this;
    pdf.fillColor(c.blue);
    pdf.fillRect(0, 0, 210, 30);
    let titelX = 15;
    const logo = this.extras.logoDataUrl;
    // The title moves right only when `image` reports that the logo was drawn; otherwise it stays
    // at the margin.
    if (logo && pdf.image(logo, LOGO.x, LOGO.y, LOGO.w, LOGO.h)) titelX = LOGO.x + LOGO.w + 5;
    pdf.font('bold', 16);
    pdf.textColor(c.white);
    pdf.text('ILT Rapport', titelX, 13);
    pdf.font('bold', 9);
    pdf.textColor(c.lightBlue);
    pdf.text('Taxi QVN', 195, 13, 'right');
    const chauffeur = input.data.chauffeur;
    // `||` skips empty strings as well as missing values, so the header always names someone or
    // prints 'Chauffeur'.
    let regel = chauffeur?.naam || chauffeur?.email || input.chauffeurEmail || 'Chauffeur';
    if (this.rauw.length) regel += `    ·    ${this.rauw.join('  ·  ')}`;
    regel += `    ·    ${periodeDatum(input.startDate)} t/m ${periodeDatum(input.endDate)}`;
    pdf.font('normal', 8.5);
    pdf.textColor(c.white);
    pdf.text(regel, 15, 23.5);
    pdf.textColor(c.lightBlue);
    pdf.text(`Gegenereerd ${stempel(this.extras.nu)}`, 195, 23.5, 'right');
  }

  private dienst(dienst: RapportDienstRecord): void {
    const { pdf, input } = this;
    // Keeps the bar, times, ride heading and first ride together: that ride sits 19.4 mm down and
    // asks for 6, so 25.4 of the 30 mm is used.
    this.check(30);
    // Rides and breaks are matched on this text form, and their own `dienstId` goes through
    // `idTekst` too.
    const id = idTekst(dienst.id);
    pdf.fillColor(c.blue);
    pdf.fillRect(15, this.y - 4, 180, 7.5, 1.6);
    pdf.font('bold', 9.5);
    pdf.textColor(c.white);
    const nummers = this.gelet.length ? `   ·   ${this.gelet.join('  ')}` : '';
    pdf.text(`Dienst  ·  ${dienst.kenteken || '—'}${nummers}`, 18, this.y + 0.9);
    const status = dienst.status || dienst.iltStatus || '';
    if (status) {
      // The font has to be set before `textWidth`, because the width depends on it.
      pdf.font('normal', 7);
      const tekst = status.toUpperCase();
      // The text gets 2.5 mm on either side. A text 12 mm wide gives a badge of 17 mm from x 176
      // to 193, with its centre at 184.5.
      const w = pdf.textWidth(tekst) + 5;
      pdf.fillColor(statusKleur(status));
      pdf.fillRect(195 - w - 2, this.y - 2.4, w, 4.6, 1.2);
      pdf.textColor(c.white);
      pdf.text(tekst, 195 - w / 2 - 2, this.y + 0.8, 'center');
    }
    this.y += 9;
    const duur = duurTekst(dienst.start, dienst.eind);
    pdf.font('normal', 8.5);
    pdf.textColor(c.grey);
    const tijden = `${tijdTekst(dienst.start)} - ${dienst.eind ? tijdTekst(dienst.eind) : 'open'}`;
    // An empty duration leaves out the brackets as well.
    pdf.text(`${dienstDatum(dienst.start)}     ${tijden}${duur ? `     (${duur})` : ''}`, 18, this.y);
    this.y += 6;
    const ritten = (input.data.ritten ?? []).filter((r) => idTekst(r.dienstId) === id);
    pdf.font('bold', 8);
    pdf.textColor(c.blue);
    pdf.text(`Ritten (${ritten.length})`, 18, this.y);
    this.y += 4.4;
    pdf.font('normal', 8);
    if (ritten.length === 0) {
      pdf.textColor(c.grey);
      pdf.text('geen ritten', 21, this.y);
      // The 'geen ritten' line takes the same height as one ride.
      this.y += 4.4;
    }
    for (const rit of ritten) {
      // Asked per ride, so a long list breaks between rows and goes on at the top of the next page
      // without a new heading.
      this.check(6);
      pdf.textColor(c.blue);
      pdf.text('•', 19, this.y);
      pdf.textColor(c.dark);
      pdf.text(`${tijdTekst(rit.start)} - ${rit.eind ? tijdTekst(rit.eind) : 'open'}`, 23, this.y);
      pdf.text(`${zoalsGestuurd(rit.afstandKm)} km`, 110, this.y);
      pdf.text(bedragTekst(rit.bedrag), 135, this.y);
      pdf.text(`${zoalsGestuurd(rit.passagiers)} pax`, 165, this.y);
      this.y += 4.4;
    }
    this.y += 1.5;
    const pauzes = (input.data.pauzes ?? []).filter((p) => idTekst(p.dienstId) === id);
    // Unlike rides, a shift without breaks gets no heading or placeholder.
    if (pauzes.length) {
      this.check(6);
      pdf.font('bold', 8);
      pdf.textColor(c.grey);
      pdf.text(`Pauzes (${pauzes.length})`, 18, this.y);
      this.y += 4.4;
      pdf.font('normal', 8);
      for (const p of pauzes) {
        this.check(6);
        pdf.textColor(c.grey);
        pdf.text('•', 19, this.y);
        pdf.textColor(c.dark);
        const reden = p.reden ? `     (${p.reden})` : '';
        pdf.text(`${tijdTekst(p.start)} - ${p.eind ? tijdTekst(p.eind) : 'open'}${reden}`, 23, this.y);
        this.y += 4.4;
      }
    }
    this.y += 7;
  }

  private anderWerk(): void {
    const { pdf } = this;
    const ander = this.input.data.andereWerkzaamheden ?? [];
    if (ander.length === 0) return;
    // The first item sits 7 mm below the heading and asks for 6, so heading, rule and first item
    // stay on one page.
    this.check(16);
    pdf.font('bold', 10);
    pdf.textColor(c.blue);
    const nummers = this.gelet.length ? `   ·   ${this.gelet.join('  ')}` : '';
    pdf.text(`Andere werkzaamheden (${ander.length})${nummers}`, 15, this.y);
    this.y += 2;
    pdf.drawColor(c.blue);
    pdf.lineWidth(0.4);
    pdf.line(15, this.y, 195, this.y);
    this.y += 5;
    pdf.font('normal', 8.5);
    for (const item of ander) {
      this.check(6);
      pdf.textColor(c.blue);
      pdf.text('•', 16, this.y);
      pdf.textColor(c.dark);
      const eind = item.eindetijdstip ? tijdTekst(item.eindetijdstip) : 'open';
      pdf.text(`${dienstDatum(item.begintijdstip)}     ${tijdTekst(item.begintijdstip)} - ${eind}`, 20, this.y);
      this.y += 4.4;
    }
  }

  private voeten(): void {
    const { pdf } = this;
    // Read once all content is drawn; a page added later would have no footer and make the totals
    // too low.
    const pages = pdf.pageCount();
    const nummers = this.gelet.length ? `   ·   ${this.gelet.join('  ·  ')}` : '';
    const voet = `Taxi QVN — ${this.extras.websiteUrl}${nummers}`;
    for (let p = 1; p <= pages; p++) {
      // Pages count from 1, and each is made current again before its footer is drawn.
      pdf.goToPage(p);
      pdf.font('normal', 7);
      pdf.textColor(c.grey);
      pdf.text(voet, 15, 289);
      pdf.text(`${p} / ${pages}`, 195, 289, 'right');
    }
  }
}
