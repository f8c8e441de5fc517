// The browser's own rule for the origins a secret may travel to: https, or plain http to a host
// whose traffic never leaves the machine. It imports nothing, so that the build configuration
// can hold a production build's API address to the same rule as the app.

/** 127.0.0.0/8, [::1] and localhost, as the URL parser writes them (lower case, IPv4 in four parts). */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** https, or http to a loopback host: where the login and the device identity may go. */
export function isTrustworthyUrl(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}
