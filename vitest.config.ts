import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const IONIC_ESM = fileURLToPath(new URL('./node_modules/@ionic/angular/esm2022', import.meta.url));

export default defineConfig({
  // As in the app's build: Ionic's unflattened modules, with the start-up code's deep imports of them
  // loaded from the same files, so start-up code and pages share one copy of each class.
  resolve: {
    conditions: ['esm2022'],
    alias: [{ find: /^@ionic\/angular\/standalone\/(.+)$/, replacement: `${IONIC_ESM}/standalone/$1.mjs` }],
  },
  test: {
    // A file's first case pays for its lazy imports (a reader's wizard, a page): on a machine busy
    // with other work that alone can pass Vitest's 5 s, so a case gets the time a loaded machine needs.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Cases that drive an error path log it as the app does; a passing case's log is noise, a
    // failing case's log is shown with its failure.
    silent: 'passed-only',
    server: {
      deps: {
        // Ionic ships ESM with directory imports, and the map's rotation plugin ESM with extensionless
        // ones, that Node cannot resolve unless Vite inlines them.
        inline: ['@ionic/angular', '@ionic/core', 'ionicons', 'leaflet-rotate'],
      },
    },
  },
});
