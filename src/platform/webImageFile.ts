/*
 * The browser's file chooser for one picture and the reading of a chosen file, shared by the web adapters that take
 * a picture from the member (the profile photo, a QR code in a photo).
 */

export interface ImageFileChoice {
  /** Phones open the rear camera for "environment"; desktops show the file chooser either way. */
  camera?: boolean;
  /** The hidden input's test ID, for journeys that hand it a file. */
  testId?: string;
}

/** Opens the browser's file chooser for a picture; resolves null when the member closes it without a file. */
export function chooseImageFile({ camera = false, testId }: ImageFileChoice = {}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    if (testId) input.setAttribute('data-testid', testId);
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

/** The picture at `url`; fails with `notAPicture` when the browser cannot read it as one. */
export function loadImage(url: string, notAPicture: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(notAPicture));
    image.src = url;
  });
}
