// What the web page hands to the system: telephone and message links (Android intents) and
// addresses that belong to another app.
import type { WebSystem } from './web_identity';
import { appWebViewPlugin } from './native_web_view_plugin';

export interface WebSystemLinks {
  dial(url: string): Promise<void>;
  composeMessage(url: string): Promise<void>;
  openExternally(url: string): Promise<void>;
}

export const dialIntentAction = 'android.intent.action.DIAL';
export const messageIntentAction = 'android.intent.action.SENDTO';

const androidLinks: WebSystemLinks = {
  async dial(url) {
    await appWebViewPlugin().launchIntent({ action: dialIntentAction, data: url });
  },
  async composeMessage(url) {
    await appWebViewPlugin().launchIntent({ action: messageIntentAction, data: url });
  },
  openExternally: (url) => appWebViewPlugin().openExternal({ url }),
};

const iosLinks: WebSystemLinks = {
  // Only Android dials and writes messages from a link; elsewhere the link is refused and that is all.
  dial: async () => {},
  composeMessage: async () => {},
  openExternally: (url) => appWebViewPlugin().openExternal({ url }),
};

const browserLinks: WebSystemLinks = {
  dial: async () => {},
  composeMessage: async () => {},
  async openExternally(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

let override: WebSystemLinks | null = null;

export function systemLinks(system: WebSystem): WebSystemLinks {
  if (override) return override;
  return system === 'android' ? androidLinks : system === 'ios' ? iosLinks : browserLinks;
}

/** Tests record what would be handed to the system (null: back to the platform's own). */
export function setSystemLinksForTests(links: WebSystemLinks | null): void {
  override = links;
}
