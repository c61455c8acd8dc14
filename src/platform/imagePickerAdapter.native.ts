import { Directory, File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { PICKED_IMAGE_QUALITY, type ImagePickerPort, type ImageSource } from './imagePicker';

/*
 * The part of the file API used here. The web type-check resolves
 * expo-file-system to its web stubs, which lack these members.
 */
interface NativeEntry {
  readonly exists: boolean;
  readonly uri: string;
  create(options?: { intermediates?: boolean }): void;
}
interface NativeFile extends NativeEntry {
  copy(destination: NativeFile): Promise<void>;
}

const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: PICKED_IMAGE_QUALITY,
  cameraType: ImagePicker.CameraType.back,
};

async function launch(source: ImageSource): Promise<ImagePicker.ImagePickerResult> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission denied');
    return ImagePicker.launchCameraAsync(options);
  }
  return ImagePicker.launchImageLibraryAsync(options);
}

/**
 * The platform picker. It does not scale pictures down, so the 800-pixel
 * limit is left to the platform's own camera and gallery sizes.
 */
export const imagePickerAdapter: ImagePickerPort = {
  async pickImage(source) {
    const result = await launch(source);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { uri: asset.uri } : null;
  },
  async keepProfileImage(image, fileName) {
    const folder = new Directory(Paths.document, 'profile_images') as unknown as NativeEntry;
    if (!folder.exists) folder.create({ intermediates: true });
    const source = new File(image.uri) as unknown as NativeFile;
    const target = new File(Paths.document, 'profile_images', fileName) as unknown as NativeFile;
    await source.copy(target);
    return target.uri;
  },
};
