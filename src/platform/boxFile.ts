/**
 * The box store's file port (see src/storage/box/BoxFile.ts). Default: files in
 * memory (Node, tests); start-up installs the device or web adapter.
 */
import { MemoryBoxFileSystem, type BoxFileSystem } from '../storage/box/BoxFile';

export type { BoxFileSystem, BoxLock } from '../storage/box/BoxFile';

let current: BoxFileSystem = new MemoryBoxFileSystem();

export function getBoxFilePort(): BoxFileSystem {
  return current;
}

export function setBoxFilePort(next: BoxFileSystem): void {
  current = next;
}
