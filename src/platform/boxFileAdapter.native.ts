import { Directory, File, Paths } from 'expo-file-system';
import { BoxLockedError, type BoxFileSystem, type BoxLock } from '../storage/box/BoxFile';

/**
 * Box files in the app's documents directory. Cutting a file writes the kept
 * bytes to a side file and moves it over the original, so a crash during the
 * cut leaves either version whole.
 *
 * The lock: the device file API has no file lock (nor an exclusive create), so
 * there is no lock another process could see. None is needed: the box files
 * live in the app's private documents folder, which only the app's own process
 * can reach, and the app runs as exactly one process (no second Android
 * process is declared, and there is no iOS extension). Inside that process the
 * lock is exclusive: a second lock of the same box fails with BoxLockedError
 * until the first is released.
 */
const processLocks = new Set<string>();

/*
 * The part of the file API used here. The web type-check resolves
 * expo-file-system to its web stubs, which lack these members.
 */
interface NativeFile {
  readonly exists: boolean;
  create(): void;
  bytes(): Promise<Uint8Array>;
  write(content: Uint8Array, options?: { append?: boolean }): void;
  delete(): void;
  move(destination: NativeFile, options?: { overwrite?: boolean }): void;
}
interface NativeDirectory {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean }): void;
}

class ExpoBoxFileSystem implements BoxFileSystem {
  constructor(private readonly directoryOf: () => Directory = () => Paths.document) {}

  private get directory(): NativeDirectory {
    return this.directoryOf() as unknown as NativeDirectory;
  }

  private file(name: string): NativeFile {
    return new File(this.directoryOf(), name) as unknown as NativeFile;
  }

  async prepare(): Promise<void> {
    if (!this.directory.exists) this.directory.create({ intermediates: true });
  }

  async exists(name: string): Promise<boolean> {
    return this.file(name).exists;
  }

  async readAll(name: string): Promise<Uint8Array> {
    return this.file(name).bytes();
  }

  async create(name: string): Promise<void> {
    const f = this.file(name);
    if (!f.exists) f.create();
  }

  async append(name: string, bytes: Uint8Array): Promise<void> {
    const f = this.file(name);
    if (!f.exists) f.create();
    f.write(bytes, { append: true });
  }

  async writeAll(name: string, bytes: Uint8Array): Promise<void> {
    const f = this.file(name);
    if (!f.exists) f.create();
    f.write(bytes);
  }

  async truncate(name: string, length: number): Promise<void> {
    const f = this.file(name);
    const kept = (await f.bytes()).slice(0, length);
    const side = this.file(`${name}.tmp`);
    if (side.exists) side.delete();
    side.create();
    side.write(kept);
    side.move(f, { overwrite: true });
  }

  async rename(from: string, to: string): Promise<void> {
    this.file(from).move(this.file(to), { overwrite: true });
  }

  async remove(name: string): Promise<void> {
    const f = this.file(name);
    if (f.exists) f.delete();
  }

  async lock(name: string): Promise<BoxLock> {
    if (processLocks.has(name)) throw new BoxLockedError(name);
    processLocks.add(name);
    try {
      await this.create(name);
    } catch (e) {
      processLocks.delete(name);
      throw e;
    }
    return {
      release: async () => {
        processLocks.delete(name);
      },
    };
  }
}

export const boxFileAdapter: BoxFileSystem = new ExpoBoxFileSystem();
