import { realpathSync } from 'node:fs';
import { searchForWorkspaceRoot } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, findChromium, freePortFor } from './scripts/chromium.ts';
import { devserverProxy } from './scripts/static_server.ts';

const devserverPort = freePortFor('VITEST_DEVSERVER_PORT');

const isRoot = process.getuid?.() === 0;

export default defineConfig({
  // Pre-bundled dependencies are kept in this checkout, not in node_modules, which several
  // checkouts of the project may share: one run must never replace another's files mid-run. The
  // folder is still one named node_modules, as Vite's own is, so that Vite takes what it holds for
  // dependency code (outside one it warns about a dynamic import in vitest's own module runner).
  cacheDir: '.vite/node_modules/.vitest',
  // Browser tests call the devserver through the test page's origin, as the app does.
  plugins: [react(), devserverProxy(`http://127.0.0.1:${devserverPort}`)],
  define: { __INJECTOR__: 'true' },
  // Pre-bundled up front: a dependency found mid-run makes Vite reload the test page.
  optimizeDeps: {
    include: [
      'react',
      'react/jsx-dev-runtime',
      'react-dom',
      'react-dom/client',
      '@ionic/react',
      '@ionic/core/components/ion-picker.js',
      '@ionic/core/components/ion-picker-column.js',
      '@ionic/core/components/ion-picker-column-option.js',
      '@capacitor/core',
      '@capacitor/preferences',
      '@capacitor/app',
      '@capacitor/screen-orientation',
      '@capacitor/text-zoom',
      'axios',
      'uuid',
      'sql.js',
      'wa-sqlite',
      'wa-sqlite/dist/wa-sqlite-async.mjs',
      'wa-sqlite/src/VFS.js',
      'swiper/react',
      'swiper/modules',
      'vitest-browser-react',
    ],
  },
  server: {
    // A checkout whose node_modules is a link to another folder still serves its packages' files.
    fs: { allow: [searchForWorkspaceRoot(process.cwd()), realpathSync('node_modules')] },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          globalSetup: ['scripts/vitest_devserver.ts'],
          // The files share one devserver, and some reset it: run them one after another.
          fileParallelism: false,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: process.env.VITEST_BROWSER ? undefined : findChromiumLazy(),
                args: chromiumArgs,
                chromiumSandbox: !isRoot ? undefined : false,
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});

function findChromiumLazy(): string | undefined {
  try {
    return findChromium();
  } catch {
    return undefined;
  }
}
