import type jsQRFunction from 'jsqr';

/**
 * The web's one QR decoder, shared by the camera and the picture scan. It is
 * loaded on first use, not with the app's first screen.
 */
export type QrDecoder = typeof jsQRFunction;

let loading: Promise<QrDecoder> | null = null;
let loaded: QrDecoder | null = null;

export function loadQrDecoder(): Promise<QrDecoder> {
  loading ??= import('jsqr').then((m) => {
    loaded = m.default;
    return m.default;
  });
  return loading;
}

/** The decoder once it has loaded, else null (the camera skips frames until then). */
export function qrDecoderIfLoaded(): QrDecoder | null {
  return loaded;
}

/** The text of the code in an RGBA picture, or null when none is found. */
export function decodeRgba(decoder: QrDecoder, data: Uint8ClampedArray, width: number, height: number): string | null {
  const code = decoder(data, width, height, { inversionAttempts: 'attemptBoth' });
  return code ? (code.data ?? '') : null;
}
