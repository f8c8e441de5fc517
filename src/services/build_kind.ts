// Whether this is a development or test build (`vite`, `vite build --mode test`, the tests
// themselves) rather than a production build. The in-app web page sees into the devserver's
// sample pages in those builds alone.

let override: boolean | null = null;

export function isDevOrTestBuild(): boolean {
  if (override !== null) return override;
  const mode = (import.meta.env as { MODE?: string } | undefined)?.MODE;
  return mode !== undefined && mode !== 'production';
}

/** Tests play a production build (false) or go back to the build's own kind (null). */
export function setDevOrTestBuildForTests(value: boolean | null): void {
  override = value;
}
