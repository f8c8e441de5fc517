// The update popup's rules: which version is newer, what its buttons do, where a download may come from.
import { isOperatorHost } from '../../services/operator_host';

/** The numeric parts of a version name ("1.10.0" → ["1", "10", "0"]), or null when it is not one. */
function versionParts(version: string): string[] | null {
  const trimmed = version.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return null;
  return trimmed.split('.').map((part) => part.replace(/^0+(?=\d)/, ''));
}

function compareDigits(a: string, b: string): number {
  // Compared as whole numbers of any length: longer is larger once leading zeros are gone.
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * −1, 0 or 1 as `a` is older than, the same as or newer than `b`, part by numeric part (a
 * missing part counts as 0: "1.2" is "1.2.0"); null when either is not a dotted number.
 */
export function compareVersions(a: string, b: string): number | null {
  const left = versionParts(a);
  const right = versionParts(b);
  if (!left || !right) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const order = compareDigits(left[i] ?? '0', right[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

/** Only a version that is plainly newer than the installed one is offered. */
export function isNewerVersion(offered: string | null, installed: string | null): boolean {
  if (offered == null || installed == null) return false;
  return compareVersions(offered, installed) === 1;
}

/** The update button's label while a download runs: the percentage as a real number ("45.0%"). */
export function progressLabel(progress: number): string {
  return `${Number.isInteger(progress) ? progress.toFixed(1) : String(progress)}%`;
}

/** A downloading event's percentage text as a number, or null when it is none. */
export function parseProgress(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : null;
}

/** The package's file name, made only of the version's safe characters. */
export function updateFileName(version: string | null): string {
  const safe = (version ?? '').replace(/[^0-9A-Za-z._-]/g, '').replace(/^\.+/, '');
  return `Velbari_${safe}.apk`;
}

function httpsUrl(address: string | null): URL | null {
  if (!address) return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** A package is downloaded only over https from one of the operator's own hosts. */
export function isDownloadableUpdate(address: string | null): boolean {
  const url = httpsUrl(address);
  return url !== null && isOperatorHost(url.hostname);
}

/** Where a platform that cannot install a package sends the user: a secure store address. */
export function storeAddress(address: string | null): string | null {
  return httpsUrl(address)?.href ?? null;
}

export interface UpdatePopupRules {
  showCancel: boolean;
  backCloses: boolean;
}

/**
 * With 0 the update is optional; with 1 it is forced (no cancel, no back); with any other value
 * there is no cancel but back closes. A forced update the user cannot carry out (nothing to
 * install and no store to go to) does not hold the user: it can be declined.
 */
export function updatePopupRules(forceUpdate: number | null, canUpdate: boolean): UpdatePopupRules {
  if (!canUpdate) return { showCancel: true, backCloses: true };
  if (forceUpdate === 0) return { showCancel: true, backCloses: true };
  return { showCancel: false, backCloses: forceUpdate !== 1 };
}
