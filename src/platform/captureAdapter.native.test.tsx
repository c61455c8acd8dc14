/*
 * Checks how the capture adapter shares and saves a picture, with the file system, media library,
 * sharing module and native module lookup replaced by mocks. The file mock keeps folders and files
 * in mockDisk, so a test seeds a folder, calls the adapter and reads back what was written where.
 * Tests for one platform are skipped on the other, and the hooks empty the disk and reset spies
 * and call records between tests.
 */
import { requireOptionalNativeModule } from 'expo';
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';
import { captureAdapter, externalFilesFolder } from './captureAdapter.native';

// A small file system: the folders that exist and the files written, by address.
const mockDisk = { folders: new Set<string>(), files: new Map<string, string>() };
const mockDocuments = 'file:///data/user/0/com.tarovani.tarovani_card/files/';

// The mock classes touch mockDisk only when used, because Jest hoists this call above the imports
// and the factory may run before that constant is assigned. The documents address is spelled out
// in Paths for the same reason.
jest.mock('expo-file-system', () => {
  const address = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = address(parts);
    }
    get exists() {
      return mockDisk.folders.has(this.uri);
    }
    create() {
      mockDisk.folders.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = address(parts);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    create() {
      mockDisk.files.set(this.uri, '');
    }
    /**
     * Keeps the text as given and ignores the encoding option, so tests compare the base64 string
     * itself, not decoded bytes.
     */
    write(content: string) {
      mockDisk.files.set(this.uri, content);
    }
    delete() {
      mockDisk.files.delete(this.uri);
    }
  }
  return {
    Directory,
    File,
    Paths: { document: { uri: 'file:///data/user/0/com.tarovani.tarovani_card/files/', exists: true }, cache: { uri: 'file:///cache/', exists: true } },
  };
});
// Permission is granted unless a test overrides it with mockResolvedValueOnce, which lasts for one
// call.
jest.mock('expo-media-library/legacy', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  saveToLibraryAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
// The rest of expo stays real; only the module lookup is replaced, and by default it finds
// nothing.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireOptionalNativeModule: jest.fn(() => null) }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const library = MediaLibrary as unknown as { requestPermissionsAsync: jest.Mock; saveToLibraryAsync: jest.Mock };
const onIos = Platform.OS === 'ios' ? it : it.skip;
const onAndroid = Platform.OS === 'android' ? it : it.skip;

const request = {
  message: 'Connect with me on Tarovani:\n100001@tarovani\n\nScan my QR code to get my contact details!',
  subject: 'My Tarovani Contact',
  mimeType: 'image/png',
  fileName: 'qr_code.png',
};

// Puts back Share.share and Platform.Version, so a version faked in one test does not decide the
// save folder in another.
afterEach(() => jest.restoreAllMocks());

// mockDisk is shared by the whole file, and the "not called" and call count checks need records
// that start empty.
beforeEach(() => {
  mockDisk.folders.clear();
  mockDisk.files.clear();
  jest.clearAllMocks();
});

describe('sharing the QR picture', () => {
  onIos('hands the system sheet the picture together with the text and the subject', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    expect(await captureAdapter.shareFile('file:///cache/qr_code.png', request)).toBe('shared');
    // The subject goes in twice: as the title of the content and as the subject option.
    expect(share).toHaveBeenCalledWith({ url: 'file:///cache/qr_code.png', message: request.message, title: request.subject }, { subject: request.subject });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  onIos('reports a closed sheet as dismissed', async () => {
    jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    expect(await captureAdapter.shareFile('file:///cache/qr_code.png', request)).toBe('dismissed');
  });

  onAndroid("hands the app's chooser module the picture together with the text and the subject", async () => {
    const module = { shareFileAsync: jest.fn(async () => undefined) };
    // Takes effect because the adapter looks the module up on each share, not once at load.
    jest.mocked(requireOptionalNativeModule).mockReturnValue(module);
    expect(await captureAdapter.shareFile('file:///cache/qr_code.png', request)).toBe('shared');
    expect(jest.mocked(requireOptionalNativeModule)).toHaveBeenCalledWith('ShareWithText');
    // The arguments are all strings passed by position, so the type check would not notice a
    // swapped message and subject; this line does.
    expect(module.shareFileAsync).toHaveBeenCalledWith('file:///cache/qr_code.png', request.message, request.subject, 'image/png');
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  onAndroid('without that module, still shares the picture, titled with the subject', async () => {
    // Clearing call records does not undo a return value set by an earlier test, so the missing
    // module is stated here.
    jest.mocked(requireOptionalNativeModule).mockReturnValue(null);
    expect(await captureAdapter.shareFile('file:///cache/qr_code.png', request)).toBe('shared');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/qr_code.png', { mimeType: 'image/png', dialogTitle: request.subject });
  });
});

describe('saving the QR picture', () => {
  onAndroid('goes to the public download folder when it exists', async () => {
    mockDisk.folders.add('file:///storage/emulated/0/Download');
    // 34 is above the adapter's limit of 30, so the save goes ahead without a permission request.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
    const saved = await captureAdapter.savePng('tarovani_qr_1.png', 'iVBORw0KGgo=');
    expect(saved).toEqual({ folder: '/storage/emulated/0/Download', fileName: 'tarovani_qr_1.png', uri: 'file:///storage/emulated/0/Download/tarovani_qr_1.png' });
    expect(mockDisk.files.get(saved.uri)).toBe('iVBORw0KGgo=');
  });

  onAndroid('before Android 11, writes to the download folder only with the storage permission', async () => {
    mockDisk.folders.add('file:///storage/emulated/0/Download');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(29);
    // Only the first request is refused; the second save falls back to the default grant. The two
    // requests counted at the end show that a refusal is not remembered between saves.
    library.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    const refused = await captureAdapter.savePng('tarovani_qr_5.png', 'iVBORw0KGgo=');
    expect(refused.folder).toBe('/storage/emulated/0/Android/data/com.tarovani.tarovani_card/files');
    const granted = await captureAdapter.savePng('tarovani_qr_6.png', 'iVBORw0KGgo=');
    expect(granted.folder).toBe('/storage/emulated/0/Download');
    expect(library.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  onAndroid("falls back to the app's external storage folder", async () => {
    const saved = await captureAdapter.savePng('tarovani_qr_2.png', 'iVBORw0KGgo=');
    expect(saved.folder).toBe('/storage/emulated/0/Android/data/com.tarovani.tarovani_card/files');
    expect(mockDisk.files.has('file:///storage/emulated/0/Android/data/com.tarovani.tarovani_card/files/tarovani_qr_2.png')).toBe(true);
  });

  onIos('goes to Photos, asking only to add to them', async () => {
    const saved = await captureAdapter.savePng('tarovani_qr_3.png', 'iVBORw0KGgo=');
    // The argument true asks for write-only access.
    expect(library.requestPermissionsAsync).toHaveBeenCalledWith(true);
    // The library takes a file address, so the picture is first written to the cache folder, and
    // that address is also what the caller gets back.
    expect(library.saveToLibraryAsync).toHaveBeenCalledWith('file:///cache/tarovani_qr_3.png');
    expect(saved).toEqual({ folder: 'Photos', fileName: 'tarovani_qr_3.png', uri: 'file:///cache/tarovani_qr_3.png' });
  });

  onIos('fails when Photos access is refused', async () => {
    library.requestPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await expect(captureAdapter.savePng('tarovani_qr_4.png', 'iVBORw0KGgo=')).rejects.toThrow('Photos access denied');
    expect(library.saveToLibraryAsync).not.toHaveBeenCalled();
  });
});

describe('externalFilesFolder', () => {
  // The package name is taken from either private form, /data/user/<number>/ or /data/data/; an
  // iOS container path matches neither and gives null.
  it.each([
    [mockDocuments, '/storage/emulated/0/Android/data/com.tarovani.tarovani_card/files'],
    ['file:///data/data/com.tarovani.tarovani_card/files/', '/storage/emulated/0/Android/data/com.tarovani.tarovani_card/files'],
    ['file:///var/mobile/Containers/Data/Application/ABC/Documents/', null],
  ])('%s', (uri, expected) => {
    expect(externalFilesFolder(uri)).toBe(expected);
  });
});
