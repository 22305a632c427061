import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules register custom elements on import but are otherwise pure;
// telling the bundler so lets it drop the components the app never uses. The app's own
// wrappers (src/views/ionic) are alike: each screen's chunk keeps only the elements it renders.
const sideEffectFree = /@ionic\/(core\/components|react\/dist)|ionicons\/components|src\/views\/ionic\//;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    // Images load as images: inlined into the entry they would weigh on the first screen's script.
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id),
      },
    },
  },
  // The dev server finds every dependency at start: one found later, behind a lazy screen, makes it
  // bundle again and reload the page under the user.
  optimizeDeps: { entries: ['index.html', 'src/**/*.tsx'] },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
