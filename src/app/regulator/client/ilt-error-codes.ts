/** The local table of regulator error codes with their Dutch texts. */
export interface IltErrorCode {
  /**
   * Repeats the key under which the entry stands in `ILT_ERROR_CODES`, so an entry passed on alone
   * still tells its code.
   */
  code: string;
  category: 'DATAVALIDATIE' | 'OPERATIONEEL' | 'AUTHENTICATIE' | 'SYSTEEM';
  message: string;
  /**
   * Not part of a row: the mapping below gives each entry 'ERROR'.
   */
  severity: 'ERROR' | 'WARNING';
}

/**
 * Each row reads code, category, text. The compiler checks the category but not that a code is
 * unique: with a duplicate, `Object.fromEntries` would silently keep the later row. The first two
 * letters go with the category, as in `OF09` and OPERATIONEEL.
 */
const rows: [string, IltErrorCode['category'], string][] = [
  ['DF01', 'DATAVALIDATIE', 'Ongeldig UUID formaat'],
  ['DF02', 'DATAVALIDATIE', 'Ongeldige timestamp'],
  ['DF03', 'DATAVALIDATIE', 'Ontbrekend verplicht veld'],
  ['DF04', 'DATAVALIDATIE', 'Ongeldig GPS coördinaat formaat'],
  ['DF05', 'DATAVALIDATIE', 'Chauffeursnummer ongeldig'],
  ['DF06', 'DATAVALIDATIE', 'Kenteken ongeldig'],
  ['DF07', 'DATAVALIDATIE', 'Dienst niet gevonden'],
  ['DF08', 'DATAVALIDATIE', 'Rit niet gevonden'],
  ['DF09', 'DATAVALIDATIE', 'Pauze niet gevonden'],
  ['DF10', 'DATAVALIDATIE', 'HMAC signature mismatch'],
  ['OF01', 'OPERATIONEEL', 'Dienst al actief'],
  ['OF02', 'OPERATIONEEL', 'Geen actieve dienst'],
  ['OF03', 'OPERATIONEEL', 'Rit al actief'],
  ['OF04', 'OPERATIONEEL', 'Geen actieve rit'],
  ['OF05', 'OPERATIONEEL', 'Pauze al actief'],
  ['OF06', 'OPERATIONEEL', 'Chauffeur niet gevalideerd'],
  ['OF07', 'OPERATIONEEL', 'Voertuig niet gevalideerd'],
  ['OF08', 'OPERATIONEEL', 'Mock GPS gedetecteerd'],
  ['OF09', 'OPERATIONEEL', 'Rate limit overschreden'],
  ['OF10', 'OPERATIONEEL', 'Replay attack gedetecteerd'],
  ['AF01', 'AUTHENTICATIE', 'mTLS certificaat ongeldig'],
  ['AF02', 'AUTHENTICATIE', 'mTLS certificaat expired'],
  ['AF03', 'AUTHENTICATIE', 'API key ongeldig'],
  ['AF04', 'AUTHENTICATIE', 'Dienstverlener niet geautoriseerd'],
  ['SF01', 'SYSTEEM', 'ILT service niet beschikbaar'],
  ['SF02', 'SYSTEEM', 'Database timeout'],
  ['SF03', 'SYSTEEM', 'Interne server error'],
];

/**
 * Looks an entry up by code: 'OF09' gives category OPERATIONEEL and 'Rate limit overschreden'. A
 * code without a row gives undefined at run time, although the declared type does not say so. The
 * freeze covers the table, not the entry objects in it.
 */
export const ILT_ERROR_CODES: Readonly<Record<string, IltErrorCode>> = Object.freeze(
  Object.fromEntries(
    rows.map(([code, category, message]): [string, IltErrorCode] => [
      code,
      { code, category, message, severity: 'ERROR' },
    ]),
  ),
);
