import { signal } from '@angular/core';
import { CodeNetwork, whenOnline } from '../ui/once-loaded';
import { DEFAULT_LANG } from './i18n-constants';

export type DictionaryTable = ReadonlyMap<string, string>;

const table = (texts: Readonly<Record<string, string>>): DictionaryTable => new Map(Object.entries(texts));

// Every language loads when first asked for, Dutch too: the sign-in page shows none of these texts, so
// a signed-out start draws it without them; pages and the start-up overlay wait for the Dutch ones.
const LOADERS: Readonly<Record<string, () => Promise<Readonly<Record<string, string>>>>> = {
  nl: () => import('./dictionary-nl').then((m) => m.NL),
  en: () => import('./dictionary-en').then((m) => m.EN),
  tr: () => import('./dictionary-tr').then((m) => m.TR),
  ar: () => import('./dictionary-ar').then((m) => m.AR),
};

const tables = signal<ReadonlyMap<string, DictionaryTable>>(new Map());
const loading = new Map<string, Promise<void>>();
const waitingForNetwork = new Set<string>();

/** The texts of a language once loaded (a signal read: callers update when it arrives). */
export function languageTable(code: string): DictionaryTable | undefined {
  return tables().get(code);
}

/**
 * Loads a language's texts once; an unknown code or a failed load leaves the Dutch fallback. With
 * `network` offline it settles at once and fetches once the network is back: a fetch tried offline
 * would fail for the whole page load, and what waits for the texts would wait for the network.
 */
export function loadLanguage(code: string, network?: CodeNetwork | null): Promise<void> {
  const load = Object.hasOwn(LOADERS, code) ? LOADERS[code] : undefined;
  if (!load || tables().has(code)) return Promise.resolve();
  let pending = loading.get(code);
  if (!pending && network && !network.isOnline()) {
    if (!waitingForNetwork.has(code)) {
      waitingForNetwork.add(code);
      void whenOnline(network).then(() => {
        waitingForNetwork.delete(code);
        return loadLanguage(code, network);
      });
    }
    return Promise.resolve();
  }
  if (!pending) {
    pending = load().then(
      (texts) => tables.update((all) => new Map(all).set(code, table(texts))),
      () => {
        // tried again on the next switch or start
        loading.delete(code);
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/** Loads the Dutch texts, the reference every other language falls back to. */
export function loadDutchTexts(network?: CodeNetwork | null): Promise<void> {
  return loadLanguage(DEFAULT_LANG, network);
}
