import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { devserverProxy } from './scripts/static_server.ts';
import { isTrustworthyUrl } from './src/services/trustworthy_origin.ts';

const devserverPort = Number(process.env.DEVSERVER_PORT ?? 8787);
const devserverTarget = `http://127.0.0.1:${devserverPort}`;

// @ionic/react is one module, and a few of its top-level statements look impure to the bundler:
// wrapper calls without a pure mark (`createForwardRef(...)`, `React.createContext(...)`) and
// classes extending a property read (`extends React.Component`). Through them the bundle kept
// components the app never shows (ion-nav, ion-tab-bar, ion-back-button, ion-icon and its icon
// set). Marking those calls pure and extending plain imported names lets tree shaking drop them.
export function ionicPureWrappers(): Plugin {
  return {
    name: 'ionic-pure-wrappers',
    apply: 'build',
    transform(code, id) {
      if (!/node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const marked = code
        .replace(/^((?:const|let|var) [\w$]+ = )(?!\/\*)(?=[A-Za-z_$][\w$.]*\()/gm, '$1/*@__PURE__*/ ')
        .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends Ionic$1Base');
      const bases = "import { Component as IonicComponentBase, PureComponent as IonicPureComponentBase } from 'react';";
      return { code: `${bases}\n${marked}`, map: null };
    },
  };
}

// A chunk that only a dynamic import loads is still written out when tree shaking removes that
// import (Ionic's page transitions, whose only importer the app never uses): nothing can load it,
// and `npx cap sync` would copy it into both phone apps. Chunks no other output names are dropped.
export function dropUnreachableChunks(): Plugin {
  return {
    name: 'drop-unreachable-chunks',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (let dropped = true; dropped;) {
        dropped = false;
        const outputs = Object.values(bundle);
        for (const output of outputs) {
          if (output.type !== 'chunk' || output.isEntry) continue;
          const named = outputs.some(
            (other) =>
              other !== output &&
              (other.type === 'chunk' ? other.code : String(other.source)).includes(output.fileName.split('/').pop()!),
          );
          if (named) continue;
          delete bundle[output.fileName];
          dropped = true;
        }
      }
    },
  };
}

/**
 * What is wrong with a production build's API address, or null: the build sends the login and
 * the device identity only over https or to a loopback host (the browser's trustworthy origins),
 * so on any other address it would log in and then fail every member request. Unset is the app's
 * own origin.
 */
export function apiAddressProblem(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // Not an address at all: refused below.
  }
  if (url !== null && isTrustworthyUrl(url)) return null;
  return (
    `VITE_API_URL is "${text}": a production build sends the login only over https or to a loopback ` +
    'host (127.0.0.0/8, [::1], localhost). Give it an https address.'
  );
}

/** Stops a production build whose API address the login could not travel to. */
export function trustworthyApiAddress(): Plugin {
  return {
    name: 'trustworthy-api-address',
    apply: 'build',
    configResolved(config) {
      if (config.mode !== 'production') return;
      const problem = apiAddressProblem(config.env.VITE_API_URL as string | undefined);
      // A setting to change, not a fault of the build: the message alone, without a stack.
      if (problem !== null) throw Object.assign(new Error(problem), { stack: `Error: ${problem}` });
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicPureWrappers(),
    dropUnreachableChunks(),
    trustworthyApiAddress(),
    devserverProxy(devserverTarget),
  ],
  define: {
    // The test-mode build keeps the native-side injector; production leaves it out.
    __INJECTOR__: JSON.stringify(mode !== 'production'),
  },
  // The app, /v1/ and the sample operator pages share one origin: the app's server proxies the
  // rest (`devserverProxy`).
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: false,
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
