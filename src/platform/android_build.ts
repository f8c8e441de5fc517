// The device's build identifier as Android's web view names it in its own user agent
// ("… Android 14; Pixel 8 Build/AP1A.240405.002; wv) …"): the device plugin does not give it.

/** The identifier after "Build/", or '' when the user agent names none. */
export function buildIdFromUserAgent(userAgent: string | null | undefined): string {
  const match = /\bBuild\/([^;)\s]+)/.exec(userAgent ?? '');
  return match ? match[1] : '';
}
