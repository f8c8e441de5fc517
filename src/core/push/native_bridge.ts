// The app's own native channel ("com.korsun.miyal") and the push service's channel ("u-push").
// The native side calls in with push and deep-link payloads; the app calls out to set up push.
import { platform } from '../../platform';
import { unawaited } from '../../services/drop';
import { PushEvent } from '../../services/event_bus';
import { pushInbox } from './push_inbox';

export const nativeBridgeChannelName = 'com.korsun.miyal';
export const pushChannelName = 'u-push';

/** The incoming methods that carry a payload text; every other call is answered and ignored. */
const payloadMethods = new Set(['umOpenActivity', 'openDeepLink']);

/** Answers the native side's calls; a payload that is not a text fails the call and fires nothing. */
export async function PushCallbackHandler(method: string, args: unknown): Promise<null> {
  if (!payloadMethods.has(method)) return null;
  if (typeof args !== 'string') throw new TypeError(`${method}: the argument must be a text`);
  pushInbox.deliver(new PushEvent(args, method));
  return null;
}

let registered = false;

export const NativeBridge = {
  /** Registers the handler of incoming calls; start-up does it before the first view. */
  ensureRegistered(): void {
    if (registered) return;
    registered = true;
    platform().nativeChannel.setIncomingHandler(PushCallbackHandler);
  },
  /** Starts the native push service; its result is not used. */
  initUm(): Promise<unknown> {
    NativeBridge.ensureRegistered();
    return platform().nativeChannel.invoke('initUm');
  },
  resetForTests(): void {
    registered = false;
  },
};

export const PushChannel = {
  register: () => platform().pushChannel.invoke('register'),
  enable: (on: boolean) => platform().pushChannel.invoke('enable', on),
  async getDeviceToken(): Promise<string> {
    const token = await platform().pushChannel.invoke('getDeviceToken');
    if (typeof token !== 'string') throw new TypeError('getDeviceToken: the push channel gave no text');
    return token;
  },
};

/**
 * Starts the native push service, registers and enables push, and gives the device token for the
 * caller to keep; a failing step fails the set-up and gives none.
 */
export async function setUpPush(): Promise<string> {
  unawaited(NativeBridge.initUm(), 'initUm');
  await PushChannel.register();
  await PushChannel.enable(true);
  return PushChannel.getDeviceToken();
}
