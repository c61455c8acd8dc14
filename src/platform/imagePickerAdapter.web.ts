import { PICKED_IMAGE_MAX_SIZE, PICKED_IMAGE_QUALITY, type ImagePickerPort, type ImageSource } from './imagePicker';

/** Opens the browser's file chooser; resolves null when the member closes it without a file. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Phones open the rear camera for "environment"; desktops show the file chooser either way.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picked file is not a picture'));
    image.src = url;
  });
}

/** The picture scaled into 800 by 800 and encoded as JPEG at quality 80, as a data address. */
async function shrink(file: File): Promise<string> {
  const objectUrl = URL.createObjectURL(file);
  try {
    const image = await loadImage(objectUrl);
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
    const file = await chooseFile(source);
    if (!file) return null;
    return { uri: await shrink(file) };
  },
  async keepProfileImage(image) {
    return image.uri;
  },
};
