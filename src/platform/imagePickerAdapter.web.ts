import { PICKED_IMAGE_MAX_SIZE, PICKED_IMAGE_QUALITY, type ImagePickerPort } from './imagePicker';
import { chooseImageFile, loadImage } from './webImageFile';

/** The picture scaled into 800 by 800 and encoded as JPEG at quality 80, as a data address. */
async function shrink(file: File): Promise<string> {
  const objectUrl = URL.createObjectURL(file);
  try {
    const image = await loadImage(objectUrl, 'The picked file is not a picture');
    const scale = Math.min(1, PICKED_IMAGE_MAX_SIZE / image.naturalWidth, PICKED_IMAGE_MAX_SIZE / image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw pictures');
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.toDataURL('image/jpeg', PICKED_IMAGE_QUALITY);
  } finally {
    URL.revokeObjectURL(objectUrl);
  }
}

/**
 * A file input stands in for the camera and the gallery. The browser has no
 * documents folder, so the kept picture is its data address (stored with the
 * preferences, which outlive a reload).
 */
export const imagePickerAdapter: ImagePickerPort = {
  async pickImage(source) {
    const file = await chooseImageFile({ camera: source === 'camera' });
    if (!file) return null;
    return { uri: await shrink(file) };
  },
  async keepProfileImage(image) {
    return image.uri;
  },
};
