/*
 * Checks that the presets, the cards and the language tables stay in step: the tables are loaded
 * first, then the presets' and cards' keys are looked up in four languages.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { languageTable, loadLanguage } from '../core/i18n/dictionary';
import { COLOR_PRESETS, GRADIENT_PRESETS, colourKey } from './colour-presets';
import { ALL_WIDGETS } from './dashboard-widgets';

// a name without a text would show its bare key on the swatch or in the card picker
describe('the names of the colour swatches and the cards', () => {
  beforeAll(() => Promise.all(['en', 'tr', 'ar'].map((code) => loadLanguage(code))));

  it.each(['nl', 'en', 'tr', 'ar'])('each has a text in %s, the Dutch one as the preset is named', (code) => {
    const table = languageTable(code)!;
    const presets = [...COLOR_PRESETS, ...GRADIENT_PRESETS];
    // Comparing the labels left over with an empty list makes a failure name the missing presets.
    expect(presets.filter((p) => !table.has(colourKey(p))).map((p) => p.label)).toEqual([]);
    expect(ALL_WIDGETS.filter((w) => !table.has(w.key)).map((w) => w.id)).toEqual([]);
    if (code === 'nl') expect(presets.map((p) => table.get(colourKey(p)))).toEqual(presets.map((p) => p.label));
  });
});
