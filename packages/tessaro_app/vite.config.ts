import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { eagerCompilePlugin } from './eager_compile_plugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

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
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // These CommonJS libraries do nothing on import; saying so lets a bundle that never calls them leave them out.
      treeshake: { moduleSideEffects: (id: string) => !/[\\/](node_modules[\\/](jsqr|qrcode|dijkstrajs)|platform[\\/]src[\\/]qr)[\\/]/.test(id) },
    },
  },
});
