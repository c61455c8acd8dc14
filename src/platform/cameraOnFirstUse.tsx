import { Suspense, lazy, type ComponentType } from 'react';
import { describeError, log } from '../utils/log';
import type { CameraPort, ScannerViewProps } from './camera';
import { loadLaterAdapters } from './laterAdapterLoader';
import { loadedOnFirstUse } from './onFirstUse';

/*
 * The camera's adapter loads with the other adapters no start needs. Its preview draws nothing until that code is
 * there (the scanner screen draws its frame and hints around it); if it cannot be loaded, the preview stays empty
 * and the failure is logged.
 */
const LoadedScanner = lazy(
  (): Promise<{ default: ComponentType<ScannerViewProps> }> =>
    loadLaterAdapters().then(
      (adapters) => ({ default: adapters.cameraAdapter.ScannerView }),
      (error: unknown) => {
        log(`Could not load the camera preview: ${describeError(error)}`);
        return { default: () => null };
      },
    ),
);

function ScannerView(props: ScannerViewProps) {
  return (
    <Suspense fallback={null}>
      <LoadedScanner {...props} />
    </Suspense>
  );
}

export const cameraOnFirstUse: CameraPort = {
  ...loadedOnFirstUse<Omit<CameraPort, 'ScannerView'>>(() => loadLaterAdapters().then((adapters) => adapters.cameraAdapter), {
    checkPermission: true,
    requestPermission: true,
    openSettings: true,
  }),
  ScannerView,
};
