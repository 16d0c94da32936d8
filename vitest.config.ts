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
    server: {
      deps: {
        // Ionic ships ESM with directory imports that Node cannot resolve unless Vite inlines them.
        inline: ['@ionic/angular', '@ionic/core', 'ionicons'],
      },
    },
  },
});
