/*
 * Backs the camera port with expo-camera: the permission calls reduce the library's answer to its
 * granted flag, and the preview wraps each scanned code in a one-element list, because the port
 * takes lists while this event carries a single code.
 */
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { Linking, StyleSheet } from 'react-native';

import type { CameraPort, ScannerViewProps } from './camera';

function ScannerView({ facing, torch, onCodes, testID }: ScannerViewProps) {
  return (
    <CameraView
      testID={testID}
      style={StyleSheet.absoluteFill}
      facing={facing}
      enableTorch={torch}
      onBarcodeScanned={(result: BarcodeScanningResult) => onCodes([{ data: result.data ?? '' }])}
    />
  );
}

export const cameraAdapter: CameraPort = {
  checkPermission: async () => (await Camera.getCameraPermissionsAsync()).granted,
  requestPermission: async () => (await Camera.requestCameraPermissionsAsync()).granted,
  openSettings: () => Linking.openSettings(),
  ScannerView,
};
