import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `npm run dev` sets DEV_PROXY_TARGET to the reference server, which answers these paths.
const devProxyTarget = process.env.DEV_PROXY_TARGET;
const proxiedPaths = ['/backend', '/adserver', '/pages', '/media', '/chat-client'];

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
  server: {
    fs: { allow: ['..'] },
    proxy:
      devProxyTarget === undefined
        ? undefined
        : Object.fromEntries(proxiedPaths.map((p) => [p, { target: devProxyTarget }])),
  },
});
