// Development and test builds only: lets an end-to-end test play the phone's native side.
// Production builds compile this away (`__INJECTOR__` is false there).
import type { NotificationPermission, Platform } from './types';
import { WebChannel, WebLifecycle, WebPermissions } from './web';

export interface NativeInjector {
  /** Calls one of the app's incoming native methods ("umOpenActivity", "openDeepLink", ...). */
  callNative(method: string, args: unknown): Promise<unknown>;
  /** Plays the app going to the background or coming back. */
  setLifecycle(state: 'resumed' | 'paused'): void;
  /** Presses the Android back key. */
  pressBack(): void;
  /** Sets what the notification-permission query answers. */
  setNotificationPermission(status: NotificationPermission): void;
}

declare global {
  interface Window {
    __nativeInjector?: NativeInjector;
  }
}

export function installInjector(target: Platform): void {
  if (!__INJECTOR__ || typeof window === 'undefined') return;
  window.__nativeInjector = {
    async callNative(method, args) {
      const channel = target.nativeChannel;
      if (!(channel instanceof WebChannel) || !channel.handler) throw new Error('no native handler registered');
      return channel.handler(method, args);
    },
    setLifecycle(state) {
      if (target.lifecycle instanceof WebLifecycle) target.lifecycle.setState(state);
    },
    pressBack() {
      if (target.lifecycle instanceof WebLifecycle) target.lifecycle.pressBack();
    },
    setNotificationPermission(status) {
      if (target.permissions instanceof WebPermissions) target.permissions.override = status;
    },
  };
}
