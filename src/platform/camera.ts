import type { ComponentType } from 'react';

/**
 * The camera code scanner: permission, a live preview that reports the codes
 * it sees, the torch and the choice of camera. The default (Node, tests,
 * platforms without a camera) has no permission and draws nothing.
 */
export type CameraFacing = 'back' | 'front';

/** One code in a detection event; `data` is its raw text ("" when it carries none). */
export interface ScannedCode {
  data: string;
}

export interface ScannerViewProps {
  facing: CameraFacing;
  torch: boolean;
  /** Called for every detection event, possibly many times for the same code. */
  onCodes: (codes: ScannedCode[]) => void;
  testID?: string;
}

export interface CameraPort {
  /** True exactly when the camera permission is granted now; never prompts. */
  checkPermission(): Promise<boolean>;
  /** Asks for the permission; true exactly when granted. */
  requestPermission(): Promise<boolean>;
  /** Opens the app's page in the system settings (where the platform has one). */
  openSettings(): Promise<void>;
  /** The preview; it fills its parent and scans every code format. */
  ScannerView: ComponentType<ScannerViewProps>;
}

export const noCamera: CameraPort = {
  checkPermission: async () => false,
  requestPermission: async () => false,
  openSettings: async () => undefined,
  ScannerView: () => null,
};

let current: CameraPort = noCamera;

export function getCameraPort(): CameraPort {
  return current;
}

export function setCameraPort(next: CameraPort): void {
  current = next;
}
