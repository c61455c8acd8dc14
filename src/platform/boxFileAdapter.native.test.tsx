/*
 * Checks that the device adapter refuses a second lock of the same name until the first is
 * released, using an in-memory fake of the file library.
 */
import { BoxLockedError } from '../storage/box/BoxFile';
import { boxFileAdapter } from './boxFileAdapter.native';

// Jest hoists this call above the imports, so the adapter already loads the fake.
jest.mock('expo-file-system', () => {
  const made = new Set<string>();
  class File {
    private readonly key: string;
    constructor(_folder: unknown, name: string) {
      this.key = name;
    }
    get exists() {
      return made.has(this.key);
    }
    create() {
      made.add(this.key);
    }
  }
  return { File, Directory: class {}, Paths: { document: { exists: true } } };
});

describe('box lock on the device', () => {
  it('is exclusive within the app until released', async () => {
    const first = await boxFileAdapter.lock('user_data.lock');
    await expect(boxFileAdapter.lock('user_data.lock')).rejects.toBeInstanceOf(BoxLockedError);
    // Locks are kept per name, so this one succeeds meanwhile.
    const other = await boxFileAdapter.lock('app_settings.lock');
    await first.release();
    const again = await boxFileAdapter.lock('user_data.lock');
    await again.release();
    await other.release();
  });
});
