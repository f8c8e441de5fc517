import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.velbari.reader',
  appName: 'Velbari',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
    // fetch becomes native HTTP: no cross-origin web-view requests, the app's own User-Agent.
    // What a phone build must check on a device is in the README.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
