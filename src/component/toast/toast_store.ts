// The app's own toast overlay state: what is on screen, for how long, and in which direction.
// A toast ends by itself; `dismissAllToasts` clears every toast at once, without the fade.
import type { ReactNode } from 'react';

/** Fade in and fade out of each toast. */
export const toastFadeMs = 250;

export type ToastDirection = 'ltr' | 'rtl';

export interface ToastEntry {
  readonly id: number;
  readonly content: ReactNode;
  /** The text direction in force when the toast was shown. */
  readonly direction: ToastDirection;
  /** True during the closing fade. */
  readonly leaving: boolean;
}

export interface ToastHandle {
  dismiss(): void;
}

function currentDirection(): ToastDirection {
  if (typeof document === 'undefined') return 'rtl';
  return document.documentElement.dir === 'ltr' ? 'ltr' : 'rtl';
}

interface Timers {
  fade: ReturnType<typeof setTimeout> | undefined;
  end: ReturnType<typeof setTimeout> | undefined;
}

export class ToastStore {
  private list: readonly ToastEntry[] = [];
  private readonly timers = new Map<number, Timers>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get entries(): readonly ToastEntry[] {
    return this.list;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Shows `content` for `durationMs`, the closing fade included, so the toast is gone exactly
   * then. A new toast takes the place of the ones on screen: they never pile up.
   */
  show(content: ReactNode, durationMs: number): ToastHandle {
    this.clear();
    const id = this.nextId++;
    this.list = [{ id, content, direction: currentDirection(), leaving: false }];
    const fadeAt = Math.max(0, durationMs - toastFadeMs);
    this.timers.set(id, {
      fade: setTimeout(() => this.markLeaving(id), fadeAt),
      end: setTimeout(() => this.remove(id), durationMs),
    });
    this.emit();
    return { dismiss: () => this.remove(id) };
  }

  /** Every toast off the screen in one change, with no closing fade. */
  dismissAll(): void {
    if (this.list.length === 0) return;
    this.clear();
    this.emit();
  }

  private clear(): void {
    for (const timers of this.timers.values()) {
      clearTimeout(timers.fade);
      clearTimeout(timers.end);
    }
    this.timers.clear();
    this.list = [];
  }

  private markLeaving(id: number): void {
    if (!this.list.some((entry) => entry.id === id)) return;
    this.list = this.list.map((entry) => (entry.id === id ? { ...entry, leaving: true } : entry));
    this.emit();
  }

  private remove(id: number): void {
    const timers = this.timers.get(id);
    if (timers) {
      clearTimeout(timers.fade);
      clearTimeout(timers.end);
      this.timers.delete(id);
    }
    if (!this.list.some((entry) => entry.id === id)) return;
    this.list = this.list.filter((entry) => entry.id !== id);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The one overlay of the app. */
export const toastStore = new ToastStore();
