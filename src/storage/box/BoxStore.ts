import { getBoxFilePort } from '../../platform/boxFile';
import { Box } from './Box';
import { MemoryBoxFileSystem, type BoxFileSystem } from './BoxFile';

const NAME = /^[a-z0-9_][a-z0-9_.-]{0,99}$/;

/** The file name of a box: its name in lower case, refused when it could leave the directory. */
export function boxFileName(name: string): string {
  const lower = name.toLowerCase();
  if (!NAME.test(lower)) {
    throw new Error(`Invalid box name "${name}": use letters, digits, "_", "-" and "." (not first), at most 100`);
  }
  return lower;
}

/**
 * Opens boxes by name in one directory. A box that is already open is shared:
 * everyone who opens "user_data" gets the same `Box` until it is closed.
 */
export class BoxStore {
  private readonly boxes = new Map<string, Promise<Box>>();

  constructor(readonly files: BoxFileSystem) {}

  openBox(name: string): Promise<Box> {
    let id: string;
    try {
      id = boxFileName(name);
    } catch (e) {
      return Promise.reject(e);
    }
    const open = this.boxes.get(id);
    if (open) return open;
    const opening = Box.open(this.files, id, () => {
      if (this.boxes.get(id) === opening) this.boxes.delete(id);
    });
    this.boxes.set(id, opening);
    opening.catch(() => {
      if (this.boxes.get(id) === opening) this.boxes.delete(id);
    });
    return opening;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(boxFileName(name));
  }

  async closeAll(): Promise<void> {
    const all = [...this.boxes.values()];
    await Promise.all(all.map(async (p) => (await p.catch(() => null))?.close()));
  }
}

let current: BoxStore | null = null;

/** The app's box store (over the installed file port). */
export function getBoxStore(): BoxStore {
  current ??= new BoxStore(getBoxFilePort());
  return current;
}

/**
 * Start-up: prepares the box directory of `files` (default: the installed
 * platform port) and makes it the app's box store.
 */
export async function initBoxStore(files: BoxFileSystem = getBoxFilePort()): Promise<BoxStore> {
  await files.prepare();
  current = new BoxStore(files);
  return current;
}

/** A fresh in-memory box store, installed as the app's (tests). */
export function useMemoryBoxStore(files: BoxFileSystem = new MemoryBoxFileSystem()): BoxStore {
  current = new BoxStore(files);
  return current;
}
