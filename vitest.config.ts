import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    server: {
      deps: {
        // Ionic ships ESM with directory imports that Node cannot resolve unless Vite inlines them.
        inline: ['@ionic/angular', '@ionic/core', 'ionicons'],
      },
    },
  },
});
