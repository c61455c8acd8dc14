/**
 * Picking a photo from the camera or the gallery, and keeping a copy of it.
 * Photos are taken at most 800 by 800 pixels at quality 80, rear camera
 * preferred. The default (Node, tests) has no picker.
 */
export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  uri: string;
}

export interface ImagePickerPort {
  /** The picked photo, or null when the member cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /**
   * Copies the photo into "profile_images" in the app's documents folder as
   * `fileName` (the folder is created when missing) and answers the copy's
   * path. Where there is no file system (the web) the answer is the picture
   * itself as a data address.
   */
  keepProfileImage(image: PickedImage, fileName: string): Promise<string>;
}

export const PICKED_IMAGE_MAX_SIZE = 800;
export const PICKED_IMAGE_QUALITY = 0.8;

/**
 * The size a picture of `width` by `height` is scaled to so that neither side
 * is above `max`, keeping its shape; null when it already fits (or its size is
 * not known).
 */
export function sizeWithin(width: number, height: number, max = PICKED_IMAGE_MAX_SIZE): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || (width <= max && height <= max)) return null;
  const scale = max / Math.max(width, height);
  return { width: Math.min(max, Math.max(1, Math.round(width * scale))), height: Math.min(max, Math.max(1, Math.round(height * scale))) };
}

export const noImagePicker: ImagePickerPort = {
  pickImage: () => Promise.reject(new Error('Image picking is not available on this device')),
  keepProfileImage: () => Promise.reject(new Error('Image picking is not available on this device')),
};

let current: ImagePickerPort = noImagePicker;

export function getImagePickerPort(): ImagePickerPort {
  return current;
}

export function setImagePickerPort(next: ImagePickerPort): void {
  current = next;
}
