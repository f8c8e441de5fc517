// Where this installation came from: the channel id written into the Android package, or on iOS
// the attribution code that the download page left on the clipboard ("vqk:<code>|key:value...").
import { platform } from '../platform';
import { dropError } from './drop';

const maxAttributionLength = 500;
const attributionPrefix = 'vqk:';

/**
 * The key-value pairs of a clipboard attribution text, or null when the text is empty, longer
 * than 500 characters, or has a piece that is not exactly one key and one value. Line breaks
 * are ignored; a later equal key replaces an earlier one.
 */
export function parseAttributionCode(text: string | null | undefined): Map<string, string> | null {
  if (!text || text.length > maxAttributionLength) return null;
  const pairs = new Map<string, string>();
  // A carriage return is dropped with the line feed, so a text copied on Windows reads the same.
  for (const piece of text.replace(/[\r\n]/g, '').split('|')) {
    const parts = piece.split(':');
    if (parts.length !== 2) return null;
    pairs.set(parts[0], parts[1]);
  }
  return pairs;
}

/**
 * The install channel's attribution code, or null when there is none. A failing platform query
 * gives none as well: the start-up then stores the channel "0" and goes on.
 */
export async function AttributionCodeReader(): Promise<string | null> {
  const { device, nativeChannel, clipboard } = platform();
  try {
    switch (device.platform()) {
      case 'android': {
        const channel = await nativeChannel.invoke('getChannelId');
        return typeof channel === 'string' ? channel : null;
      }
      case 'ios': {
        const text = await clipboard.readText();
        if (typeof text !== 'string' || !text.startsWith(attributionPrefix)) return null;
        return parseAttributionCode(text)?.get('vqk') ?? null;
      }
      default:
        return null;
    }
  } catch (error) {
    dropError(error, 'attribution');
    return null;
  }
}
