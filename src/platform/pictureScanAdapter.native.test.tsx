/*
 * Runs the device picture scan against a mocked gallery and a mocked scanner. Each case sets the
 * picker's answer and, where a picture was chosen, the codes found in it. It then checks the
 * result and which calls were made.
 */
import { scanFromURLAsync } from 'expo-camera';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { pictureScanAdapter } from './pictureScanAdapter.native';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-camera', () => ({ scanFromURLAsync: jest.fn() }));

const picked = (uri: string) => ({ canceled: false, assets: [{ uri, width: 1200, height: 900 }] });

describe('device picture scan', () => {
  beforeEach(() => {
    // Clears recorded calls as well as answers; otherwise an earlier case's scan would break the
    // check that a closed gallery scans nothing.
    jest.mocked(launchImageLibraryAsync).mockReset();
    jest.mocked(scanFromURLAsync).mockReset();
  });

  // Null codes mean the scanner must not run; with two codes, the first one wins.
  it.each<[string, unknown, { data: string }[] | null, unknown]>([
    ['a picture with a member code', picked('file:///photo.jpg'), [{ data: '100002@tarovani' }, { data: 'second' }], { kind: 'code', text: '100002@tarovani' }],
    ['a picture without a code', picked('file:///photo.jpg'), [], { kind: 'noCode' }],
    ['the gallery closed without a picture', { canceled: true, assets: null }, null, { kind: 'cancelled' }],
  ])('%s', async (_name, pickerAnswer, codes, expected) => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue(pickerAnswer as never);
    if (codes) jest.mocked(scanFromURLAsync).mockResolvedValue(codes as never);
    await expect(pictureScanAdapter.scanPicture()).resolves.toEqual(expected);
    if (codes) expect(scanFromURLAsync).toHaveBeenCalledWith('file:///photo.jpg', ['qr']);
    else expect(scanFromURLAsync).not.toHaveBeenCalled();
    expect(launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
  });
});
