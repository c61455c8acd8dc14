import type { BoxLock } from './box/BoxFile';

/** The files of one box, as the box engine names them. */
export interface BoxFiles {
  lockFile: string;
  dataFile: string;
  compactionFile: string;
}

/** What a box's opening steps yield: its lock, then its data file's contents. */
export interface OpenedBox {
  lock: BoxLock;
  bytes: Uint8Array;
}

interface Entry extends BoxFiles {
  opened: Promise<OpenedBox>;
  lockTaken: boolean;
  /** A write touched the box's files after its contents were read: they must be read again. */
  stale: boolean;
}

/**
 * A box's opening steps (take its lock, apply the compaction-file rules, read
 * its data file) run ahead of the box's open, for a port where each step is a
 * round trip that could not start until the one before it has come back. The
 * box engine then opens the box as always (`lock`, then `openData`): the port
 * hands over the lock and the bytes read ahead, each once and in that order.
 * A step that failed ahead fails the open it is handed to, as it would have
 * failed there; anything not handed over is done again as usual.
 */
export class EarlyBoxOpens {
  private readonly entries: Entry[] = [];

  /** Starts `run` for `boxes`; it answers each box's outcome, in the order given. */
  start(boxes: readonly BoxFiles[], run: (boxes: readonly BoxFiles[]) => Promise<OpenedBox>[]): void {
    const outcomes = run(boxes);
    boxes.forEach((box, i) => {
      const opened = outcomes[i]!;
      // Handed to the box's open, which reports the failure; until then it is not unhandled.
      opened.catch(() => undefined);
      this.entries.push({ ...box, opened, lockTaken: false, stale: false });
    });
  }

  /** The lock taken ahead for the lock file `name`, once; undefined when there is none to hand over. */
  takeLock(name: string): Promise<BoxLock> | undefined {
    const entry = this.entries.find((e) => e.lockFile === name && !e.lockTaken);
    if (!entry) return undefined;
    entry.lockTaken = true;
    return entry.opened.then(
      (o) => o.lock,
      (error: unknown) => {
        // The open fails here and never asks for the contents.
        this.drop(entry);
        throw error;
      },
    );
  }

  private drop(entry: Entry): void {
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
  }

  /**
   * The contents read ahead for `dataFile`, once, to the open that took the
   * box's lock ahead; undefined when there is none (or a write has touched the
   * box's files since), so the caller reads them itself.
   */
  takeData(dataFile: string, compactionFile: string): Promise<Uint8Array> | undefined {
    const entry = this.entries.find((e) => e.dataFile === dataFile && e.compactionFile === compactionFile && e.lockTaken);
    if (!entry) return undefined;
    this.drop(entry);
    return entry.stale ? undefined : entry.opened.then((o) => o.bytes);
  }

  /** A write to the file `name`: contents read ahead for its box no longer hold. */
  touched(name: string): void {
    for (const e of this.entries) if (e.dataFile === name || e.compactionFile === name) e.stale = true;
  }
}
