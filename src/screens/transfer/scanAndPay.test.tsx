/*
 * Checks the ways out of the camera permission dialog that need no camera: reading a code from a
 * picture, and cancelling. Each case installs a fake picture port, renders an empty host screen,
 * opens the dialog without awaiting its answer, presses a button and then checks the answer, the
 * port calls and any snackbar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { noPictureScan, setPictureScanPort, type PictureScan } from '../../platform/pictureScan';
import { hideSnackBars } from '../../widgets/snackbar';
import { renderScreen } from '../screenTestHost';
import { showPermissionDeniedDialog } from './scanAndPay';

// scanAndPay imports the router for its other steps; the mock keeps the real one out of these
// tests.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), pushForResult: jest.fn() } }));

// Snackbars and the picture port are shared module state, so both are reset to keep one case from
// affecting the next.
afterEach(() => {
  hideSnackBars();
  setPictureScanPort(noPictureScan);
});

describe('camera permission dialog without the camera', () => {
  // Columns: case name, what the port gives (an Error means it rejects), the expected answer, and
  // the expected snackbar text or null for none.
  it.each<[string, PictureScan | Error, string | undefined, string | null]>([
    ['a code in the chosen picture is the answer', { kind: 'code', text: '100002@tarovani' }, '100002@tarovani', null],
    ['a picture without a code says so', { kind: 'noCode' }, undefined, 'No QR code found in this picture'],
    ['closing the picker answers nothing, silently', { kind: 'cancelled' }, undefined, null],
    ['a file that is not a picture says so', new Error('The chosen file is not a picture'), undefined, 'This picture could not be opened'],
  ])('"Scan from photo": %s', async (_case, scan, answer, message) => {
    // The rejected promise is created inside the call, so it never exists without a handler.
    const scanPicture = jest.fn(() => (scan instanceof Error ? Promise.reject(scan) : Promise.resolve(scan)));
    setPictureScanPort({ scanPicture });
    await renderScreen(<View />);
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The promise is only stored here: it settles after a button press, so awaiting it at this
    // point would hang.
    await act(async () => {
      result = showPermissionDeniedDialog();
    });
    expect(screen.getByText('Camera Permission Required')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('qrScanner.permission.photo'));
    // An empty async act lets the pending promises and the state updates they cause finish before
    // the checks.
    await act(async () => {});
    await expect(result).resolves.toBe(answer);
    expect(scanPicture).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('qrScanner.permission.dialog')).toBeNull();
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByTestId(/^snackbar\./)).toBeNull();
  });

  it('"Cancel" answers nothing and opens no picker', async () => {
    const scanPicture = jest.fn(() => Promise.resolve<PictureScan>({ kind: 'cancelled' }));
    setPictureScanPort({ scanPicture });
    await renderScreen(<View />);
    // Starts as 'unset' so that the undefined expected below can only come from the dialog.
    let result: Promise<string | undefined> = Promise.resolve('unset');
    await act(async () => {
      result = showPermissionDeniedDialog();
    });
    fireEvent.press(screen.getByTestId('qrScanner.permission.cancel'));
    await act(async () => {});
    await expect(result).resolves.toBeUndefined();
    expect(scanPicture).not.toHaveBeenCalled();
  });
});
