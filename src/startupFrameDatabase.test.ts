/*
 * Runs the page's script against fakes of IndexedDB and Web Locks and checks what it leaves on the
 * window for the app: the open request, the lock records and a promise of the files read. Database
 * name, store, lock names and file names come from the app's own modules, so a change there that
 * the page does not follow fails here. The open stays pending until a test calls finish, which
 * lets a test choose whether the locks or the database are ready first. Files are expected only
 * when both succeed; otherwise the promise must give null.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { BOX_DATABASE } from './platform/boxFileAdapter.web';
import { COMPACTION_EXTENSION, DATA_EXTENSION, LOCK_EXTENSION } from './storage/box/Box';
import { START_BOXES } from './storage/startBoxes';

// The page's start-up script also starts opening the box database and asks for the start boxes' locks, for the app
// to take over.
const html = readFileSync(path.join(__dirname, '../public/index.html'), 'utf8');
/**
 * Only script tags without attributes are matched, and their texts are joined into one script.
 */
const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? '').join('\n');

/**
 * The fake sets the result before it calls onsuccess, so the handler can read it at once.
 */
interface FakeGet {
  result?: unknown;
  onsuccess?: () => void;
}
interface FakeTransaction {
  oncomplete?: () => void;
  onabort?: () => void;
  objectStore(name: string): { get(key: string): FakeGet };
}
interface FakeRequest {
  result: {
    objectStoreNames: { contains(name: string): boolean };
    createObjectStore(name: string): void;
    transaction(store: string, mode: string): FakeTransaction;
  };
  readyState: 'pending' | 'done';
  error: Error | null;
  onupgradeneeded?: () => void;
  addEventListener(event: string, listener: () => void): void;
  /** Finishes the open: fires `event` at the listeners the page added. */
  finish(event: 'success' | 'error' | 'blocked'): void;
}
/**
 * The tests await granted and then read state, so the promise has to settle for refused and failed
 * requests as well as for held ones.
 */
interface PageLock {
  state: string;
  release?: () => void;
  granted: Promise<void>;
}
/**
 * Receives null when the lock is not available, as Web Locks does for a request with ifAvailable.
 */
type Grant = (lock: object | null) => unknown;

/** Runs the page's script; answers what it left for the app, the opens and lock requests asked for, and the stores created. */
function startPage({
  existingStores = [] as string[],
  indexedDB = undefined as unknown,
  locks = undefined as unknown,
  files = {} as Record<string, unknown>,
  abort = false,
} = {}) {
  const opened: [string, number][] = [];
  const created: string[] = [];
  const transactions: { store: string; mode: string; keys: string[] }[] = [];
  const listeners: Record<string, (() => void)[]> = {};
  const request: FakeRequest = {
    result: {
      objectStoreNames: { contains: (name) => existingStores.includes(name) },
      createObjectStore: (name) => void created.push(name),
      transaction: (store, mode) => {
        // Recorded when the transaction opens and filled as keys are asked for, because the array
        // in the record is the same one.
        const asked = { store, mode, keys: [] as string[] };
        transactions.push(asked);
        const gets: FakeGet[] = [];
        const transaction: FakeTransaction = {
          objectStore: () => ({
            get: (key) => {
              asked.keys.push(key);
              const get: FakeGet = {};
              gets.push(get);
              // The results come back, and the transaction ends, after the page has asked for every file.
              if (gets.length === 1) {
                // Only the first get starts this timer. It runs after the current turn, so it
                // answers every get the page made in that turn, in the order asked.
                setTimeout(() => {
                  // An abort delivers neither results nor completion, so the page learns of it
                  // only through onabort.
                  if (abort) return transaction.onabort?.();
                  asked.keys.forEach((k, i) => {
                    // A file missing from the given set yields undefined, as IndexedDB does for a
                    // key it does not hold.
                    gets[i]!.result = files[k];
                    gets[i]!.onsuccess?.();
                  });
                  transaction.oncomplete?.();
                }, 0);
              }
              return get;
            },
          }),
        };
        return transaction;
      },
    },
    readyState: 'pending',
    error: null,
    addEventListener: (event, listener) => void (listeners[event] ??= []).push(listener),
    finish: (event) => {
      // A blocked open is not finished: the request stays pending and carries neither a result to
      // use nor an error.
      request.readyState = event === 'blocked' ? 'pending' : 'done';
      if (event === 'error') request.error = new Error('UnknownError');
      for (const listener of listeners[event] ?? []) listener();
    },
  };
  const database = indexedDB ?? {
    open: (name: string, version: number) => {
      opened.push([name, version]);
      return request;
    },
  };
  // The one object through which the page hands its work over; it stays undefined if the script
  // leaves nothing.
  const window: { __tarovaniBoxes?: { database?: unknown; locks?: Record<string, PageLock>; files?: Promise<Record<string, unknown> | null> } } = {};
  const boot = { setAttribute: () => undefined };
  const document = { documentElement: { lang: 'en' }, getElementById: () => boot };
  // The property is left out altogether to stand for a browser without Web Locks.
  const navigator = locks === undefined ? {} : { locks };
  vm.runInNewContext(script, { window, document, navigator, JSON, Promise, indexedDB: database, localStorage: { getItem: () => null } });
  return { start: window.__tarovaniBoxes, opened, created, request, transactions };
}

/** Web Locks that answer each request with `answer(name)`: a lock, none (held elsewhere), or a failure. */
function fakeLocks(answer: (name: string) => 'grant' | 'refuse' | 'fail') {
  const asked: [string, unknown][] = [];
  return {
    asked,
    locks: {
      request: (name: string, options: unknown, grant: Grant) => {
        asked.push([name, options]);
        const a = answer(name);
        // The callback is not called here, so the page can notice this failure only through the
        // rejected promise.
        if (a === 'fail') return Promise.reject(new Error('SecurityError'));
        // The request's promise follows what the callback returns. In Web Locks the lock is held
        // until that promise settles.
        return Promise.resolve(grant(a === 'grant' ? { name } : null));
      },
    },
  };
}

describe("the page's early start of the box store", () => {
  it('asks for the database the app opens, and leaves the request for the app', () => {
    // The app must receive this very request object, since a second open would gain nothing from
    // the early start.
    const { start, opened, request } = startPage();
    expect(opened).toEqual([[BOX_DATABASE.name, BOX_DATABASE.version]]);
    expect(start?.database).toBe(request);
    // A browser without Web Locks: the app goes without them, as it does itself.
    expect(start?.locks).toBeUndefined();
  });

  it.each([
    ['a first start creates the files store', [], [BOX_DATABASE.store]],
    ['a store that is there is left alone', [BOX_DATABASE.store], []],
  ])('%s', (_name, existing, expected) => {
    const { request, created } = startPage({ existingStores: existing });
    // The upgrade is fired by hand; finishing the request does not trigger it.
    request.onupgradeneeded!();
    expect(created).toEqual(expected);
  });

  it("asks for the start boxes' locks under the names the app uses, without waiting for one held elsewhere", async () => {
    // The first start box gets its lock and the second, whose name contains app_settings, is
    // refused, so one run covers both states.
    const { asked, locks } = fakeLocks((name) => (name.includes('app_settings') ? 'refuse' : 'grant'));
    const { start } = startPage({ locks });
    const names = START_BOXES.map((box) => box + LOCK_EXTENSION);
    // Requests carry the database name as a prefix, while the records left for the app are keyed
    // by the bare file name.
    expect(asked).toEqual(names.map((name) => [`${BOX_DATABASE.name}/${name}`, { ifAvailable: true }]));
    await Promise.all(names.map((name) => start!.locks![name]!.granted));
    expect(start!.locks![names[0]!]).toMatchObject({ state: 'held', release: expect.any(Function) });
    expect(start!.locks![names[1]!]).toMatchObject({ state: 'refused' });
  });

  it('marks a lock request that failed, for the app to report', async () => {
    const { locks } = fakeLocks(() => 'fail');
    const { start } = startPage({ locks });
    const lock = start!.locks![START_BOXES[0] + LOCK_EXTENSION]!;
    // Must resolve although the request was rejected; a rejection passed on would fail the test
    // here.
    await lock.granted;
    expect(lock.state).toBe('failed');
  });

  it('a browser that refuses the database leaves nothing for the app, which opens and reports it itself', () => {
    // The open throws at once instead of firing an error event. Locks would be granted here, yet
    // none may be left behind, because the app starts over from the beginning.
    const refusing = {
      open: () => {
        throw new Error('SecurityError');
      },
    };
    const { start } = startPage({ indexedDB: refusing, locks: fakeLocks(() => 'grant').locks });
    expect(start?.database).toBeUndefined();
    expect(start?.locks).toBeUndefined();
  });

  describe("reads the start boxes' files once the database is open and every lock is held", () => {
    // Lock, data and compaction file for each box in turn. The transaction check compares this
    // order exactly.
    const names = START_BOXES.flatMap((box) => [box + LOCK_EXTENSION, box + DATA_EXTENSION, box + COMPACTION_EXTENSION]);

    it('in one read-only transaction, every file the app opens them with', async () => {
      const stored = { [START_BOXES[0] + DATA_EXTENSION]: { chunks: [new Uint8Array([1, 2])] } };
      const { start, request, transactions } = startPage({ locks: fakeLocks(() => 'grant').locks, files: stored });
      request.finish('success');
      const files = await start!.files;
      expect(transactions).toEqual([{ store: BOX_DATABASE.store, mode: 'readonly', keys: names }]);
      // Every name must be a key of the answer even when its file does not exist, so the app can
      // tell a missing file from one that was not read.
      expect(Object.keys(files!).sort()).toEqual([...names].sort());
      // Compared by identity: the stored record itself is handed over, not a copy.
      expect(files![START_BOXES[0] + DATA_EXTENSION]).toBe(stored[START_BOXES[0] + DATA_EXTENSION]);
      expect(files![START_BOXES[1] + DATA_EXTENSION]).toBeUndefined();
    });

    it('also once the app has taken the locks over before the database was open', async () => {
      const stored = { [START_BOXES[1] + DATA_EXTENSION]: { chunks: [new Uint8Array([3])] } };
      const { start, request } = startPage({ locks: fakeLocks(() => 'grant').locks, files: stored });
      await Promise.all(Object.values(start!.locks!).map((lock) => lock.granted));
      // What the web box adapter does with each lock it takes over.
      for (const name of Object.keys(start!.locks!)) delete start!.locks![name];
      // The lock records are already gone from the shared object, so the page must have kept its
      // own knowledge that the locks were granted.
      request.finish('success');
      expect((await start!.files)![START_BOXES[1] + DATA_EXTENSION]).toBe(stored[START_BOXES[1] + DATA_EXTENSION]);
    });

    type Answer = (name: string) => 'grant' | 'refuse' | 'fail';
    // Each case breaks one condition for the early read. In the first, a single refused lock is
    // enough, although the others are granted.
    const cases: [string, { answer: Answer; abort?: boolean }, 'success' | 'error' | 'blocked'][] = [
      ['a lock is held elsewhere', { answer: (name) => (name.includes('app_settings') ? 'refuse' : 'grant') }, 'success'],
      ['a lock request failed', { answer: () => 'fail' }, 'success'],
      ['the open failed', { answer: () => 'grant' }, 'error'],
      ['the open is blocked', { answer: () => 'grant' }, 'blocked'],
      ['the transaction aborted', { answer: () => 'grant', abort: true }, 'success'],
    ];
    it.each(cases)('leaves nothing read when %s: the app reads the files itself', async (_name, { answer, ...rest }, event) => {
      const { start, request, transactions } = startPage({ locks: fakeLocks(answer).locks, ...rest });
      request.finish(event);
      // The promise must settle with null rather than reject or hang, even for a blocked open that
      // has not finished.
      expect(await start!.files).toBeNull();
      // The aborted case has to open a transaction before it can fail; in the other cases none may
      // have been started.
      if (!rest.abort) expect(transactions).toEqual([]);
    });
  });
});
