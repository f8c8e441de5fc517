/*
 * Starts the app: the platform is set up first, then the injector when the build flag asks for it,
 * and last the view tree, rendered inside the callback handed to main.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { loadAppFonts } from './core/fonts';
import { main } from './app/app_start';
import { viewRootOptions } from './app/error_hooks';
import { AppServerScope } from './app/root/app_server_scope';
import { initPlatform } from './platform';
import { unawaited } from './services/drop';

setupIonicReact({ mode: 'ios' });

async function start(): Promise<void> {
  const platform = await initPlatform();
  if (__INJECTOR__) {
    // Imported on demand, so the module is not loaded when the flag is false.
    const { installInjector } = await import('./platform/injector');
    installInjector(platform);
  }
  await main(async () => {
    // Awaited before the root exists, so a rejection here means nothing is rendered.
    await loadAppFonts();
    const root = createRoot(document.getElementById('root')!, viewRootOptions);
    root.render(
      <StrictMode>
        <AppServerScope />
      </StrictMode>,
    );
  });
}

unawaited(start(), 'start-up');
