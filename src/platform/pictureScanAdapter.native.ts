/*
 * Opens the gallery, scans the chosen picture for QR codes and turns the outcome into one of three
 * results.
 */
import { scanFromURLAsync } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

import type { PictureScan, PictureScanPort } from './pictureScan';

/** A picture from the gallery, read by the camera module's own scanner. */
export const pictureScanAdapter: PictureScanPort = {
  async scanPicture(): Promise<PictureScan> {
    const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    // A closed picker and an empty asset list both end as cancelled, before any scan.
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return { kind: 'cancelled' };
    const codes = await scanFromURLAsync(asset.uri, ['qr']);
    const first = codes[0];
    return first ? { kind: 'code', text: first.data ?? '' } : { kind: 'noCode' };
  },
};
