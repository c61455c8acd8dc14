import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { BOX_DATABASE } from './platform/boxFileAdapter.web';

// The page's start-up script also starts opening the box database, for the app to take over.
const html = readFileSync(path.join(__dirname, '../public/index.html'), 'utf8');
const script = [...html.matchAll(/<script>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? '').join('\n');

interface FakeRequest {
  result: { objectStoreNames: { contains(name: string): boolean }; createObjectStore(name: string): void };
  onupgradeneeded?: () => void;
}

/** Runs the page's script with `indexedDB` as given; answers the window, the opens asked for and the stores created. */
function startPage(existingStores: string[], indexedDB: unknown = undefined) {
  const opened: [string, number][] = [];
  const created: string[] = [];
  const request: FakeRequest = {
    result: { objectStoreNames: { contains: (name) => existingStores.includes(name) }, createObjectStore: (name) => void created.push(name) },
  };
  const database =
    indexedDB ??
    ({
      open: (name: string, version: number) => {
        opened.push([name, version]);
        return request;
      },
    } as const);
  const window: Record<string, unknown> = {};
  const boot = { setAttribute: () => undefined };
  const document = { documentElement: { lang: 'en' }, getElementById: () => boot };
  vm.runInNewContext(script, { window, document, JSON, indexedDB: database, localStorage: { getItem: () => null } });
  return { window, opened, created, request };
}

describe("the page's early open of the box database", () => {
  it('asks for the database the app opens, and leaves the request for the app', () => {
    const { window, opened, request } = startPage([]);
    expect(opened).toEqual([[BOX_DATABASE.name, BOX_DATABASE.version]]);
    expect(window.__tarovaniBoxDatabase).toBe(request);
  });

  it.each([
    ['a first start creates the files store', [], [BOX_DATABASE.store]],
    ['a store that is there is left alone', [BOX_DATABASE.store], []],
  ])('%s', (_name, existing, expected) => {
    const { request, created } = startPage(existing);
    request.onupgradeneeded!();
    expect(created).toEqual(expected);
  });

  it('a browser that refuses the database leaves the page as it is, for the app to report', () => {
    const refusing = {
      open: () => {
        throw new Error('SecurityError');
      },
    };
    const { window } = startPage([], refusing);
    expect(window.__tarovaniBoxDatabase).toBeUndefined();
  });
});
