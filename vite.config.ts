import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { proxiedPrefixes } from './scripts/static_server.ts';

const devserverPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const devserverTarget = `http://127.0.0.1:${devserverPort}`;

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    // The test-mode build keeps the native-side injector; production leaves it out.
    __INJECTOR__: JSON.stringify(mode !== 'production'),
  },
  // The app, /v1/ and the sample operator pages share one origin: the app's server proxies the rest.
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: false,
    proxy: Object.fromEntries(proxiedPrefixes.map((p) => [p, { target: devserverTarget, changeOrigin: false }])),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's modules register nothing by import; without this the bundle keeps every component.
        moduleSideEffects: (id: string) =>
          !/node_modules[\\/]@ionic[\\/](core|react)[\\/]/.test(id) || /\.css$/.test(id),
      },
    },
  },
}));
