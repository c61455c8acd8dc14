/*
 * Runs the camera port in a browser. An effect opens a stream for the chosen facing, shows it in a
 * video element and starts a timer; each tick draws a scaled frame to a canvas and passes its
 * pixels to the decoder, whose text goes to onCodes. Refs hold the stream, the latest callback and
 * the latest torch value, so a change of callback or torch does not reopen the camera. Permission
 * is asked for by opening a stream and stopping it again.
 */
import { useEffect, useRef } from 'react';

import { describeError, log } from '../utils/log';
import type { CameraFacing, CameraPort, ScannerViewProps } from './camera';
import { decodeRgba, loadQrDecoder, qrDecoderIfLoaded } from './webQrDecoder';

/** Frames are decoded a few times a second; the decoder runs on the page's one thread. */
const SCAN_INTERVAL_MS = 150;
/** Frames are scaled down to this width before decoding (codes fill much of the frame). */
const DECODE_WIDTH = 640;

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function mediaDevices(): MediaDevices | undefined {
  return typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
}

function openStream(facing: CameraFacing): Promise<MediaStream> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) return Promise.reject(new Error('This browser has no camera access'));
  // A bare facingMode is a preference, not a demand, so a laptop with only a user-facing camera
  // can still give a stream for 'back'.
  return devices.getUserMedia({
    audio: false,
    video: { facingMode: facing === 'front' ? 'user' : 'environment' },
  });
}

function stopStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop());
}

async function applyTorch(stream: MediaStream | null, on: boolean): Promise<void> {
  const track = stream?.getVideoTracks()[0];
  if (!track || typeof track.getCapabilities !== 'function') return;
  const capabilities = track.getCapabilities() as TorchCapabilities;
  // Most webcams have no torch; only switch it where the track offers one.
  if (!capabilities.torch) return;
  await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraint] });
}

/** The camera picture in a <video>, its frames copied to a canvas and read by the decoder. */
function ScannerView({ facing, torch, onCodes, testID }: ScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const onCodesRef = useRef(onCodes);
  const torchRef = useRef(torch);
  // Stands before the stream effect, so the refs are already current when both run after the same
  // render.
  useEffect(() => {
    onCodesRef.current = onCodes;
    torchRef.current = torch;
  });

  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const scanFrame = () => {
      const video = videoRef.current;
      const decoder = qrDecoderIfLoaded();
      // Ticks do nothing until the decoder has loaded and the video has picture data (readyState 2
      // or more) and a known width.
      if (!decoder || !video || !context || video.readyState < 2 || video.videoWidth === 0) return;
      // A 1280x720 frame gives scale 0.5 and a 640x360 canvas; a 480-wide frame keeps scale 1,
      // since frames are not enlarged.
      const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
      const w = Math.max(1, Math.round(video.videoWidth * scale));
      const h = Math.max(1, Math.round(video.videoHeight * scale));
      // Assigning a canvas size resets the canvas even when the value is the same, so it is set
      // only on a change.
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      context.drawImage(video, 0, 0, w, h);
      const image = context.getImageData(0, 0, w, h);
      const text = decodeRgba(decoder, image.data, w, h);
      if (text !== null) onCodesRef.current([{ data: text }]);
    };

    void loadQrDecoder();
    openStream(facing)
      .then(async (stream) => {
        // The cleanup may have run while the camera was opening. It could not see this stream in
        // streamRef, so the stream has to be stopped here or the camera would stay on.
        if (stopped) {
          stopStream(stream);
          return;
        }
        streamRef.current = stream;
        const shown = videoRef.current;
        if (shown) {
          shown.srcObject = stream;
          await shown.play().catch(() => undefined);
        }
        // The torch effect below finds no stream at mount, so a torch already wanted is switched
        // on here. A failure is swallowed so that scanning still starts.
        if (torchRef.current) await applyTorch(stream, true).catch(() => undefined);
        timer = setInterval(scanFrame, SCAN_INTERVAL_MS);
      })
      .catch((error: unknown) => log(`Camera could not start: ${describeError(error)}`));

    // Read now because React has already cleared the ref when this cleanup runs on unmount.
    const video = videoRef.current;
    return () => {
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
      stopStream(streamRef.current);
      streamRef.current = null;
      if (video) video.srcObject = null;
    };
  }, [facing]);

  useEffect(() => {
    applyTorch(streamRef.current, torch).catch((error: unknown) => log(`Torch could not switch: ${describeError(error)}`));
  }, [torch]);

  return (
    <video
      ref={videoRef}
      data-testid={testID}
      autoPlay
      muted
      playsInline
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        transform: facing === 'front' ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}

export const cameraAdapter: CameraPort = {
  async checkPermission() {
    try {
      if (typeof navigator === 'undefined' || !navigator.permissions) return false;
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      // 'prompt' and 'denied' both come out as false.
      return status.state === 'granted';
    } catch {
      // Browsers that cannot query the camera permission answer through the request.
      return false;
    }
  },
  async requestPermission() {
    try {
      stopStream(await openStream('back'));
      return true;
    } catch (error) {
      log(`Camera permission not granted: ${describeError(error)}`);
      return false;
    }
  },
  async openSettings() {
    // A page cannot open the browser's site settings; the dialog's text says where they are.
    log('Camera permission is changed in the browser site settings');
  },
  ScannerView,
};
