// What the web page hands to the system: telephone and message links (Android intents) and
// addresses that belong to another app (a new tab in the browser).
import { platform } from '../platform';
import type { WebSystem } from './web_identity';

export interface WebSystemLinks {
  dial(url: string): Promise<void>;
  composeMessage(url: string): Promise<void>;
  openExternally(url: string): Promise<void>;
}

export const dialIntentAction = 'android.intent.action.DIAL';
export const messageIntentAction = 'android.intent.action.SENDTO';

const openExternally = (url: string) => platform().webView.openExternal({ url });

const androidLinks: WebSystemLinks = {
  async dial(url) {
    await platform().webView.launchIntent({ action: dialIntentAction, data: url });
  },
  async composeMessage(url) {
    await platform().webView.launchIntent({ action: messageIntentAction, data: url });
  },
  openExternally,
};

const otherLinks: WebSystemLinks = {
  // Only Android dials and writes messages from a link; elsewhere the link is refused and that is all.
  dial: async () => {},
  composeMessage: async () => {},
  openExternally,
};

let override: WebSystemLinks | null = null;

export function systemLinks(system: WebSystem): WebSystemLinks {
  if (override) return override;
  return system === 'android' ? androidLinks : otherLinks;
}

/** Tests record what would be handed to the system (null: back to the platform's own). */
export function setSystemLinksForTests(links: WebSystemLinks | null): void {
  override = links;
}
