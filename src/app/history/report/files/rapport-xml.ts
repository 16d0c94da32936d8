/*
 * Writes the report as XML text, one element per line, with all data in attributes. `rapportXml`
 * lists the period, the driver, the shifts and the rides in a fixed order and passes each record
 * through `leeg`, which escapes every value with `waarde`. Shifts and rides are separate lists,
 * and a ride carries no reference to its shift.
 */
import { RapportInvoer } from '../ilt-rapport-model';
import { idTekst } from '../rapport-format';

/**
 * Holds an entry for each character in the pattern in `waarde`; a character added to one without
 * the other would come out as 'undefined' or stay unescaped.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  // a reader would turn these into spaces inside an attribute
  '\t': '&#9;',
  '\n': '&#10;',
  '\r': '&#13;',
};

/** An attribute value, missing as empty; control characters XML 1.0 cannot hold are left out. */
function waarde(v: unknown): string {
  // Only missing values become empty; a distance of 0 is written as "0".
  const text = v === undefined || v === null ? '' : String(v);
  // `Array.from` splits by code point, so an emoji stays one character instead of two halves.
  const kept = Array.from(text)
    .filter((ch) => {
      const code = ch.codePointAt(0) ?? 0;
      return code >= 0x20 ? code !== 0xfffe && code !== 0xffff : ch === '\t' || ch === '\n' || ch === '\r';
    })
    .join('');
  // One pass over the text, so the `&` of a fresh entity is not escaped again: 'A&B' becomes
  // 'A&amp;B'.
  return kept.replace(/[&<>"\t\n\r]/g, (ch) => ENTITIES[ch]);
}

function leeg(naam: string, attrs: [string, unknown][], indent: string): string {
  // Element and attribute names are written as given; only the values are escaped, so names must
  // be fixed, valid XML names.
  return `${indent}<${naam}${attrs.map(([k, v]) => ` ${k}="${waarde(v)}"`).join('')}/>`;
}

/** The report as XML: shifts and rides, all of them; breaks and other work are not part of it. */
export function rapportXml(input: RapportInvoer): string {
  const { data } = input;
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<ILTRapport>'];
  lines.push(
    leeg(
      'Periode',
      [
        ['start', input.startDate],
        ['eind', input.endDate],
      ],
      '  ',
    ),
    leeg(
      'Chauffeur',
      [
        ['email', data.chauffeur?.email],
        ['chauffeursnummer', input.tNummer],
        ['ondernemerKiwa', input.pNummer],
      ],
      '  ',
    ),
    '  <Diensten>',
  );
  // A missing list still gives the opening and closing `Diensten` tags.
  for (const d of data.diensten ?? []) {
    lines.push(
      leeg(
        'Dienst',
        [
          ['id', idTekst(d.id)],
          ['kenteken', d.kenteken],
          ['start', d.start],
          ['eind', d.eind],
          ['status', d.status],
        ],
        '    ',
      ),
    );
  }
  lines.push('  </Diensten>', '  <Ritten>');
  for (const r of data.ritten ?? []) {
    lines.push(
      leeg(
        'Rit',
        [
          ['id', idTekst(r.id)],
          ['kenteken', r.kenteken],
          ['start', r.start],
          ['eind', r.eind],
          ['afstandKm', r.afstandKm],
          ['bedrag', r.bedrag],
          ['passagiers', r.passagiers],
          ['tarief', r.tarief],
          ['status', r.status],
        ],
        '    ',
      ),
    );
  }
  lines.push('  </Ritten>', '</ILTRapport>');
  return lines.join('\n');
}
