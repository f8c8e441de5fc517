// The app's print: Android's log cuts long lines, so there a long line goes out in pieces.
import { platform } from '../platform';
import type { PlatformName } from '../platform/types';

export const printPieceLength = 1023;

/** The pieces a line is printed in: on Android pieces of exactly 1023 characters, the last holding the rest. */
export function splitLongPrint(line: string, system: PlatformName | string): string[] {
  if (system !== 'android' || line.length <= printPieceLength) return [line];
  const pieces: string[] = [];
  for (let at = 0; at < line.length; at += printPieceLength) pieces.push(line.slice(at, at + printPieceLength));
  return pieces;
}

/** Prints one line of the app's own output (never a secret). */
export function appPrint(line: string): void {
  let system: string = 'web';
  try {
    system = platform().device.platform();
  } catch {
    // Before the platform is chosen nothing is split.
  }
  for (const piece of splitLongPrint(line, system)) console.info(piece);
}
