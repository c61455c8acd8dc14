/*
 * Checks the hand-over of locks and bytes obtained before a box is opened. The first four tests
 * drive `EarlyBoxOpens` directly with promises made by hand, so success, failure and a late write
 * can be set up without real files. The last one runs `Box.open` on an in-memory port that asks
 * the hand-over first and does the step itself when it gets undefined. In both settings the lock
 * has to be claimed before the bytes, since `takeData` finds nothing for a box whose lock was not
 * taken ahead.
 */
import { Box } from './box/Box';
import { BoxLockedError, MemoryBoxFileSystem, type BoxFileSystem, type BoxLock } from './box/BoxFile';
import { EarlyBoxOpens, type BoxFiles, type OpenedBox } from './earlyBoxOpens';

const files = (name: string): BoxFiles => ({ lockFile: `${name}.lock`, dataFile: `${name}.box`, compactionFile: `${name}.boxc` });
const lock = (): BoxLock & { released: boolean } => {
  const l = {
    released: false,
    release: async () => {
      l.released = true;
    },
  };
  return l;
};

/** A port whose opening steps may have run ahead: the memory files, with the early hand-over in front of them. */
class AheadFiles extends MemoryBoxFileSystem implements BoxFileSystem {
  readonly early = new EarlyBoxOpens();
  /**
   * Counts the reads `openData` had to do itself. `readData` leaves it alone, so a test can read
   * ahead through that method and still expect 0 here.
   */
  dataReads = 0;

  override lock(name: string): Promise<BoxLock> {
    // `??` looks at the promise, not its outcome: a lock that failed ahead rejects here and is not
    // tried a second time.
    return this.early.takeLock(name) ?? super.lock(name);
  }

  openData(dataFile: string, compactionFile: string): Promise<Uint8Array> {
    const ahead = this.early.takeData(dataFile, compactionFile);
    if (ahead) return ahead;
    this.dataReads++;
    return this.readData(dataFile, compactionFile);
  }

  async readData(dataFile: string, _compactionFile: string): Promise<Uint8Array> {
    if (!(await this.exists(dataFile))) await this.create(dataFile);
    return this.readAll(dataFile);
  }

  override async append(name: string, bytes: Uint8Array): Promise<void> {
    // Marked before the write begins, so bytes read ahead are already stale while the append is
    // still pending.
    this.early.touched(name);
    return super.append(name, bytes);
  }
}

describe('EarlyBoxOpens', () => {
  it('hands each box its lock and bytes once, in the open order, then leaves the port to do the steps itself', async () => {
    const early = new EarlyBoxOpens();
    const locks = [lock(), lock()];
    early.start([files('a'), files('b')], () => [
      Promise.resolve({ lock: locks[0]!, bytes: Uint8Array.of(1) }),
      Promise.resolve({ lock: locks[1]!, bytes: Uint8Array.of(2) }),
    ]);
    // The contents go only to the open that took the lock ahead.
    expect(early.takeData('b.box', 'b.boxc')).toBeUndefined();
    // Box b goes first although a was started first: the order matters within one box, not between
    // boxes.
    expect(await early.takeLock('b.lock')).toBe(locks[1]);
    expect(await early.takeData('b.box', 'b.boxc')).toEqual(Uint8Array.of(2));
    expect(early.takeLock('b.lock')).toBeUndefined();
    expect(early.takeData('b.box', 'b.boxc')).toBeUndefined();
    expect(await early.takeLock('a.lock')).toBe(locks[0]);
    // Another compaction file name is another box's question.
    expect(early.takeData('a.box', 'a.other')).toBeUndefined();
    // The mismatched request above must leave the entry in place, or this matching one would find
    // nothing.
    expect(await early.takeData('a.box', 'a.boxc')).toEqual(Uint8Array.of(1));
  });

  it('fails the open it is handed to with the failure met ahead, and nothing after it', async () => {
    const early = new EarlyBoxOpens();
    early.start([files('a')], () => [Promise.reject(new BoxLockedError('a.lock'))]);
    // The entry is dropped in the rejection handler, so the checks below hold once this promise
    // has settled.
    await expect(early.takeLock('a.lock')).rejects.toBeInstanceOf(BoxLockedError);
    // The failed open never asks for the contents; a later open does every step itself.
    expect(early.takeLock('a.lock')).toBeUndefined();
    expect(early.takeData('a.box', 'a.boxc')).toBeUndefined();
  });

  it('does not report a failure ahead as unhandled when no open ever asks for it', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      new EarlyBoxOpens().start([files('a')], () => [Promise.reject(new Error('no database'))]);
      // Node reports unhandled rejections after the microtasks have run, so a timer turn must pass
      // before the check means anything.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('reads again when a write touched the box after its bytes were read ahead', async () => {
    const early = new EarlyBoxOpens();
    early.start([files('a')], () => [Promise.resolve<OpenedBox>({ lock: lock(), bytes: Uint8Array.of(9) })]);
    early.touched('a.boxc');
    // Without this claim `takeData` would give undefined for want of a lock, and the test would
    // pass without the stale mark.
    await early.takeLock('a.lock');
    expect(early.takeData('a.box', 'a.boxc')).toBeUndefined();
  });

  it('opens a box with what was read ahead exactly as with its own reads, and its writes land in the file', async () => {
    const written = new AheadFiles();
    const first = await Box.open(written, 'user_data');
    await first.put('is_logged_in', true);
    await first.put('user_name', 'Asha');
    await first.close();

    const port = new AheadFiles(written.files);
    // The base class's `lock` and the port's `readData` are called directly, which bypasses the
    // hand-over and leaves `dataReads` untouched. The literal awaits the lock before it starts the
    // read.
    port.early.start([files('user_data')], ([box]) => [
      (async () => ({ lock: await MemoryBoxFileSystem.prototype.lock.call(port, box!.lockFile), bytes: await port.readData(box!.dataFile, box!.compactionFile) }))(),
    ]);
    const box = await Box.open(port, 'user_data');
    expect(port.dataReads).toBe(0);
    expect(box.get('is_logged_in')).toBe(true);
    expect(box.get('user_name')).toBe('Asha');
    // The lock handed over is the box's own: a second open is refused while it is held.
    await expect(Box.open(port, 'user_data')).rejects.toBeInstanceOf(BoxLockedError);
    await box.put('user_name', 'Ravi');
    await box.close();

    // Opened through `written.files`, though 'Ravi' was put through `port`: both must work on the
    // same files for this to pass.
    const again = await Box.open(new AheadFiles(written.files), 'user_data');
    expect(again.get('user_name')).toBe('Ravi');
    await again.close();
  });
});
