/** The address of one of the app's own pictures ("images/common/ic_back.png"), under the build's base. */
export function assetPath(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
