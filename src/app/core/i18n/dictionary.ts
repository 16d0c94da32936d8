import { AR } from './dictionary-ar';
import { EN } from './dictionary-en';
import { NL } from './dictionary-nl';
import { TR } from './dictionary-tr';

export type DictionaryTable = ReadonlyMap<string, string>;

const table = (texts: Readonly<Record<string, string>>): DictionaryTable => new Map(Object.entries(texts));

/** The texts of every language, by language code; Dutch is the reference. */
export const DICTIONARY: ReadonlyMap<string, DictionaryTable> = new Map([
  ['nl', table(NL)],
  ['en', table(EN)],
  ['tr', table(TR)],
  ['ar', table(AR)],
]);
