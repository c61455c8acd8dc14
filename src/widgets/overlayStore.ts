/*
 * Keeps a list of entries and calls its subscribers after a change, in the shape
 * `useSyncExternalStore` expects. Changes build a new array, so a snapshot already handed out
 * stays as it was.
 */
import type { ReactNode } from 'react';

/** A tiny external store of overlay entries (dialogs, sheets, snack bars) drawn by the root. */
export interface OverlayEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  dismissible: boolean;
  render: () => ReactNode;
  dismiss: () => void;
}

type Listener = () => void;

export class OverlayStore<T> {
  private entries: T[] = [];
  private listeners = new Set<Listener>();

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  /**
   * Returns the same array until a change; a fresh copy per call would make React rerender
   * endlessly.
   */
  getSnapshot = () => this.entries;

  add(entry: T) {
    this.entries = [...this.entries, entry];
    this.emit();
  }

  remove(match: (e: T) => boolean) {
    const next = this.entries.filter((e) => !match(e));
    // Equal lengths mean nothing matched, so listeners stay quiet.
    if (next.length !== this.entries.length) {
      this.entries = next;
      this.emit();
    }
  }

  /** Replaces the entries that match with `next` of each. */
  update(match: (e: T) => boolean, next: (e: T) => T) {
    let changed = false;
    const entries = this.entries.map((e) => {
      if (!match(e)) return e;
      changed = true;
      return next(e);
    });
    if (changed) {
      this.entries = entries;
      this.emit();
    }
  }

  clear() {
    this.entries = [];
    this.emit();
  }

  private emit() {
    // Iterates over a copy, so listeners may unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}
