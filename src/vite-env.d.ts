/// <reference types="vite/client" />

/** True in development and test-mode builds, which keep the native-side injector. */
declare const __INJECTOR__: boolean;
