import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import { loadAppFonts } from './app/fonts';
import { AppFrame } from './app/app_frame';
import { initPlatform } from './platform';

setupIonicReact({ mode: 'ios' });

async function start(): Promise<void> {
  const platform = await initPlatform();
  if (__INJECTOR__) {
    const { installInjector } = await import('./platform/injector');
    installInjector(platform);
  }
  await loadAppFonts();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppFrame />
    </StrictMode>,
  );
}

void start();
