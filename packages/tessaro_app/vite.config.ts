import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { eagerCompilePlugin } from './eager_compile_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * Modules that do nothing on import beyond defining what they export: a
 * bundle that never uses them leaves them out. The platform's modules are
 * such, except those that register host methods, bring a style sheet or
 * hook into the toast overlay;
 * so are these CommonJS libraries, which the bundler cannot see through.
 */
const PURE = /[\\/](node_modules[\\/](jsqr|qrcode|dijkstrajs)|packages[\\/]platform[\\/]src)[\\/]/;
const IMPURE = /[\\/]platform[\\/]src[\\/](host[\\/]host_methods|tex[\\/]tex_renderer|ui[\\/]antd_toast)\.ts$/;
function hasSideEffects(id: string): boolean {
  return !PURE.test(id) || IMPURE.test(id) || id.endsWith('.css');
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [react(), ...(process.env.TESSARO_EAGER_COMPILE === '0' ? [] : [eagerCompilePlugin()])],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Benches that profile the app ask for maps, to name our functions in the samples.
    sourcemap: process.env.TESSARO_SOURCEMAP === '1',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: { moduleSideEffects: hasSideEffects },
    },
  },
});
