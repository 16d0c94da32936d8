/*
 * Turns the report's input into one downloadable file of bytes, name and content type. The format
 * picks the writer; PDF is drawn and then serialised, the text formats are built as a string and
 * encoded.
 */
import { RapportInvoer } from '../ilt-rapport-model';
import { RapportFormaat } from '../ilt-rapport-types';
import { jspdfDrawing } from './jspdf-drawing';
import { PdfExtras, tekenRapport } from './rapport-pdf';
import { LaadLettertype } from './rapport-lettertype';
import { laadUnparse, rapportCsv } from './rapport-csv';
import { rapportXml } from './rapport-xml';

export interface RapportBestand {
  bytes: Uint8Array;
  fileName: string;
  contentType: string;
}

/**
 * Typed as a Record, so a new format does not compile until it has a content type here.
 */
const CONTENT_TYPES: Record<RapportFormaat, string> = {
  pdf: 'application/pdf',
  csv: 'text/csv;charset=utf-8',
  xml: 'application/xml;charset=utf-8',
};

/** `ilt-rapport-{startDate}-{endDate}.{ext}`. */
export function rapportBestandsnaam(
  input: Pick<RapportInvoer, 'startDate' | 'endDate'>,
  formaat: RapportFormaat,
): string {
  return `ilt-rapport-${input.startDate}-${input.endDate}.${formaat}`;
}

/** Builds one file of the report; the PDF writer, its font and the CSV library load with their first file. */
export async function maakRapportBestand(
  formaat: RapportFormaat,
  input: RapportInvoer,
  extras: PdfExtras,
  lettertype: LaadLettertype,
): Promise<RapportBestand> {
  let bytes: Uint8Array;
  if (formaat === 'pdf') {
    // The font loader is called in this branch alone, so a text file does not depend on the font.
    const pdf = await jspdfDrawing(await lettertype());
    tekenRapport(pdf, input, extras);
    bytes = pdf.bytes();
  } else if (formaat === 'csv') {
    bytes = new TextEncoder().encode(rapportCsv(input, await laadUnparse()));
  } else {
    // TextEncoder writes UTF-8 without a byte-order mark, matching the declared charset.
    bytes = new TextEncoder().encode(rapportXml(input));
  }
  return { bytes, fileName: rapportBestandsnaam(input, formaat), contentType: CONTENT_TYPES[formaat] };
}
