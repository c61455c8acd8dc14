import { Asset } from 'expo-asset';
import * as Sharing from 'expo-sharing';

import { fileExportAdapter } from './fileExportAdapter.native';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));

interface FakeFile {
  uri: string;
  exists: boolean;
  written: Uint8Array | null;
}
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock". The map is touched only when a file member is used, by which time
 * it exists.
 */
const mockFiles = new Map<string, FakeFile>();
jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(folder: { uri: string } | string, name?: string) {
      this.uri = name === undefined ? String(folder) : `${typeof folder === 'string' ? folder : folder.uri}/${name}`;
    }
    /**
     * The record appears on first use, so even asking whether a file exists adds an entry to the
     * map.
     */
    private get state(): FakeFile {
      let f = mockFiles.get(this.uri);
      if (!f) mockFiles.set(this.uri, (f = { uri: this.uri, exists: false, written: null }));
      return f;
    }
    get exists() {
      return this.state.exists;
    }
    create() {
      // Makes the replacement test meaningful: an export that did not delete the old file first
      // would reject here.
      if (this.state.exists) throw new Error('exists');
      this.state.exists = true;
    }
    delete() {
      this.state.exists = false;
    }
    write(bytes: Uint8Array) {
      this.state.written = bytes;
    }
    async bytes() {
      return new Uint8Array([1, 2, 3]);
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-asset', () => ({
  Asset: { fromModule: jest.fn(() => ({ downloadAsync: jest.fn(async () => ({ localUri: 'file:///assets/font.ttf' })) })) },
}));

const share = Sharing.shareAsync as jest.Mock;

beforeEach(() => {
  mockFiles.clear();
  // Forgets the recorded calls but keeps the mocked implementation.
  share.mockClear();
});

describe('statement mockFiles on a device', () => {
  it.each([
    ['application/pdf', 'com.adobe.pdf'],
    ['text/csv', 'public.comma-separated-values-text'],
  ])('writes a %s file to the cache folder and opens the share sheet with it', async (mimeType, uti) => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const how = await fileExportAdapter.exportFile({ fileName: 'tarovani-statement-1.x', mimeType, title: 'Statement', bytes });
    expect(how).toBe('shared');
    // toBe compares identity: the adapter must write the very array it was given, not a copy.
    expect(mockFiles.get('file:///cache/tarovani-statement-1.x')?.written).toBe(bytes);
    expect(share).toHaveBeenCalledWith('file:///cache/tarovani-statement-1.x', { mimeType, dialogTitle: 'Statement', UTI: uti });
  });

  it('replaces a file left from an earlier statement of the same name', async () => {
    const request = { fileName: 'same.csv', mimeType: 'text/csv', title: 'Statement' };
    await fileExportAdapter.exportFile({ ...request, bytes: new Uint8Array([1]) });
    await fileExportAdapter.exportFile({ ...request, bytes: new Uint8Array([2]) });
    expect([...mockFiles.get('file:///cache/same.csv')!.written!]).toEqual([2]);
  });

  it('fails, and writes nothing, where the device cannot share', async () => {
    // Applies to the next call only, so later tests find sharing available again.
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(fileExportAdapter.exportFile({ fileName: 'a.pdf', mimeType: 'application/pdf', title: 'Statement', bytes: new Uint8Array() })).rejects.toThrow(
      'Sharing is not available on this device',
    );
    // An empty map shows that the adapter gave up before it even looked for the file.
    expect(mockFiles.size).toBe(0);
  });

  it('reads the shipped font once from its downloaded asset', async () => {
    await expect(fileExportAdapter.documentFont()).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await fileExportAdapter.documentFont();
    expect(Asset.fromModule).toHaveBeenCalledTimes(1);
  });
});
