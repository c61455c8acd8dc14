/*
 * Runs the session storage against in-memory boxes and an in-memory secure store, asserting
 * captured log lines word for word. The fakes are installed through module-level setters before
 * each case, so separate StorageService instances within one case meet the same open boxes.
 * Ordinary keys travel to the box file, while "token_code" goes to the secure store, and the cases
 * check both routes. Failures are provoked with a held lock, a value that cannot be encoded, a
 * rejecting port and closed boxes.
 */
import { MemorySecureStore, setSecureStorePort, type SecureStorePort } from '../platform/secureStore';
import { captureLog } from '../utils/log';
import { MemoryBoxFileSystem } from './box/BoxFile';
import { BoxStore, getBoxStore, useMemoryBoxStore } from './box/BoxStore';
import { StorageService } from './StorageService';

let files: MemoryBoxFileSystem;
let secure: MemorySecureStore;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  files = new MemoryBoxFileSystem();
  useMemoryBoxStore(files);
  secure = new MemorySecureStore();
  setSecureStorePort(secure);
  logs = captureLog();
});
afterEach(async () => {
  logs.stop();
  // The box store outlives a single case, so its boxes are closed here before the next case
  // installs a new one.
  await getBoxStore().closeAll();
});

describe('StorageService', () => {
  it('yields nothing before initialize, without a failure log, and writes nothing', async () => {
    const storage = new StorageService();
    expect(await storage.getUserData('user_id')).toBeNull();
    await storage.saveUserData('user_id', 'C1');
    await storage.removeUserData('user_id');
    // One line only: without a user box the save returns before it reaches its log calls, and
    // removal logs nothing at all.
    expect(logs.lines).toEqual(['Retrieved from storage - Key: user_id, Found: false']);
    expect(files.files.size).toBe(0);
  });

  it('opens both boxes, and a value saved through one instance is read through another', async () => {
    const writer = new StorageService();
    await writer.initialize();
    // The second call finds both handles open and keeps them, but still logs success, hence the
    // two equal lines at the head of the expected log.
    await writer.initialize(); // safe to repeat
    expect(files.files.has('user_data.box')).toBe(true);
    expect(files.files.has('app_settings.box')).toBe(true);
    const record = { ContactID: 'C7', Name: 'Asha', Balance: 10.5, Tags: ['a', 1], Address: { City: 'Pune' } };
    await writer.saveUserData('api_profile_data', record);
    await writer.saveUserData('is_logged_in', true);

    const reader = new StorageService();
    await reader.initialize();
    // Compared by structure, because a box builds a fresh value from its stored frame on each
    // read.
    expect(await reader.getUserData('api_profile_data')).toEqual(record);
    expect(await reader.getUserData('is_logged_in')).toBe(true);
    expect(logs.lines).toEqual([
      'Storage service initialized successfully',
      'Storage service initialized successfully',
      'Saved to storage - Key: api_profile_data, Value type: Object',
      'Verification - Retrieved: SUCCESS',
      'Saved to storage - Key: is_logged_in, Value type: boolean',
      'Verification - Retrieved: SUCCESS',
      'Storage service initialized successfully',
      'Retrieved from storage - Key: api_profile_data, Found: true',
      'Retrieved from storage - Key: is_logged_in, Found: true',
    ]);

    await reader.removeUserData('is_logged_in');
    // The writer sees the removal at once, since its handle and the reader's refer to one shared
    // box.
    expect(await writer.getUserData('is_logged_in')).toBeNull();
    // The values are in the file, not only in memory.
    await getBoxStore().closeAll();
    useMemoryBoxStore(files.afterCrash());
    // A new instance is used because the earlier ones still hold handles to boxes that were just
    // closed.
    const later = new StorageService();
    await later.initialize();
    expect(await later.getUserData('api_profile_data')).toEqual(record);
  });

  it('logs FAILED verification when saving no value', async () => {
    const storage = new StorageService();
    await storage.initialize();
    await storage.saveUserData('phone_number', null);
    // A box accepts null as a stored value, so the save goes through without raising. The
    // read-back treats null as not found, which gives FAILED.
    expect(logs.lines.slice(-2)).toEqual(['Saved to storage - Key: phone_number, Value type: null', 'Verification - Retrieved: FAILED']);
    expect(await storage.getUserData('phone_number')).toBeNull();
  });

  it('keeps "token_code" in protected storage only, and never logs it', async () => {
    const storage = new StorageService();
    await storage.initialize();
    await storage.saveUserData('token_code', 'tok-SECRET-123');
    expect(secure.map.get('token_code')).toBe('tok-SECRET-123');
    // Latin-1 turns each byte into one character, so plain ASCII text inside the binary file would
    // show up unchanged in this string.
    const boxBytes = Buffer.from(files.files.get('user_data.box')!).toString('latin1');
    expect(boxBytes).not.toContain('SECRET');
    // This instance was never initialized: the secure branch does not touch the boxes, so the
    // token is readable without them.
    expect(await new StorageService().getUserData('token_code')).toBe('tok-SECRET-123');
    await storage.removeUserData('token_code');
    expect(secure.map.has('token_code')).toBe(false);
    expect(await storage.getUserData('token_code')).toBeNull();
    expect(logs.lines.join('\n')).not.toContain('SECRET');
    expect(logs.lines).toContain('Saved to storage - Key: token_code, Value type: string');
  });

  it('removes "auth_token" from the user box', async () => {
    const storage = new StorageService();
    await storage.initialize();
    await storage.saveUserData('auth_token', 'old');
    await storage.removeAuthToken();
    expect(await storage.getUserData('auth_token')).toBeNull();
  });

  it('raises and logs when a box cannot be opened', async () => {
    // Opening a box takes its lock before reading any file, so this second store over the same
    // files makes the next open fail.
    await new BoxStore(files).openBox('user_data'); // another user holds the lock
    await expect(new StorageService().initialize()).rejects.toThrow('Box lock "user_data.lock" is held');
    // The user box is opened first, so its failure ends initialize before the settings box is
    // tried, and the error is logged once and rethrown.
    expect(logs.lines).toEqual(['Storage initialization error: BoxLockedError: Box lock "user_data.lock" is held by another process']);
  });

  it('raises and logs a failed write', async () => {
    const storage = new StorageService();
    await storage.initialize();
    // Encoding raises before anything is appended to the data file. Unlike a read, a save passes
    // the error on to its caller after logging it.
    await expect(storage.saveUserData('user_name', () => 1)).rejects.toThrow(
      'Cannot store a value of type function',
    );
    expect(logs.lines.at(-1)).toBe('Error saving user data for key user_name: BoxValueError: Cannot store a value of type function');
  });

  it('answers nothing and logs when a read fails', async () => {
    const failing: SecureStorePort = {
      getItem: () => Promise.reject(new Error('keystore unavailable')),
      setItem: () => Promise.resolve(),
      deleteItem: () => Promise.resolve(),
    };
    setSecureStorePort(failing);
    const storage = new StorageService();
    await storage.initialize();
    expect(await storage.getUserData('token_code')).toBeNull();
    // A plain Error is logged with the prefix "Exception:", while the box errors appear under
    // their own class name.
    expect(logs.lines.at(-1)).toBe('Error getting user data for key token_code: Exception: keystore unavailable');

    await getBoxStore().closeAll();
    // The instance still holds its handle, but the box behind it is closed, so the lookup raises
    // and getUserData turns that into null.
    expect(await storage.getUserData('user_id')).toBeNull();
    expect(logs.lines.at(-1)).toBe('Error getting user data for key user_id: BoxClosedError: Box "user_data" is closed');
    await storage.initialize(); // reopens a closed box
    await storage.saveUserData('user_id', 'C1');
    expect(await storage.getUserData('user_id')).toBe('C1');
  });
});
