// The running platform: chosen once at start, replaced by a fake in tests.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

let current: Platform | null = null;

/** Picks the platform for this run (phones or the browser). */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  const name = Capacitor.getPlatform();
  if (name === 'android' || name === 'ios') {
    const { createCapacitorPlatform } = await import('./capacitor');
    current = createCapacitorPlatform(name);
  } else {
    const { createWebPlatform } = await import('./web');
    current = createWebPlatform();
  }
  return current;
}

export function platform(): Platform {
  if (!current) throw new Error('platform used before initPlatform');
  return current;
}

/** Tests install a fake (or another platform) before anything reads it. */
export function setPlatform(next: Platform | null): void {
  current = next;
}

export type * from './types';
