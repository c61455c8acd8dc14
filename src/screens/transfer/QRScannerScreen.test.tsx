/*
 * Drives the scanner screen through two fake ports: a camera drawn as a pressable that reports
 * codes on each tap, and a picture picker whose answer the test releases by hand. `AppRouter.pop`
 * is a mock, so the screen stays mounted after a result and a second one would show up as a second
 * call. The tests read the outcome from those calls, from the snack bar and from the props last
 * handed to the camera.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { noCamera, setCameraPort, type ScannerViewProps } from '../../platform/camera';
import { noPictureScan, setPictureScanPort, type PictureScan } from '../../platform/pictureScan';
import { AppRouter } from '../../routes/AppRouter';
import { SnackBarHost, hideSnackBars } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { QRScannerScreen } from './QRScannerScreen';

jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn() } }));

/**
 * With these metrics given up front, `SafeAreaProvider` draws its children without waiting for a
 * native measurement, which does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
// What the screen last handed the camera, kept outside React for the assertions.
const seen: { props?: ScannerViewProps } = {};

/** A camera that reports the same code on every tap, as a real one does on every frame. */
function FakeScanner(props: ScannerViewProps) {
  seen.props = props;
  // Two codes go out per tap, so the tests also show that only the first of them is used.
  return (
    <Pressable testID="fake.frame" onPress={() => props.onCodes([{ data: '100002@tarovani' }, { data: 'other' }])}>
      <AppText>{`${props.facing} ${props.torch ? 'on' : 'off'}`}</AppText>
    </Pressable>
  );
}

beforeEach(() => {
  (AppRouter.pop as jest.Mock).mockReset();
  // A message left from an earlier case would break the cases that expect no snack bar.
  hideSnackBars();
  // The port is set before the render because the screen takes `ScannerView` from it while
  // rendering.
  setCameraPort({ ...noCamera, ScannerView: FakeScanner });
});
afterAll(() => {
  setCameraPort(noCamera);
  setPictureScanPort(noPictureScan);
});

async function open() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QRScannerScreen />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

it('closes once with the first code however often the camera reports it', async () => {
  await open();
  // `pop` does not unmount anything here, so it is the screen's own guard that must drop the last
  // four taps.
  for (let i = 0; i < 5; i++) fireEvent.press(screen.getByTestId('fake.frame'));
  expect(AppRouter.pop).toHaveBeenCalledTimes(1);
  expect(AppRouter.pop).toHaveBeenCalledWith('100002@tarovani');
});

it('starts on the back camera with the torch off, and switches both', async () => {
  await open();
  expect(seen.props).toMatchObject({ facing: 'back', torch: false });
  fireEvent.press(screen.getByTestId('qrScanner.torch.button'));
  fireEvent.press(screen.getByTestId('qrScanner.switchCamera.button'));
  // Each switch re-renders the fake camera, so `seen.props` holds the values after both presses.
  expect(seen.props).toMatchObject({ facing: 'front', torch: true });
  expect(screen.getByText('Place QR code inside the frame to scan')).toBeTruthy();
  expect(screen.getByText('Scan QR Code')).toBeTruthy();
});

it('leaves without a result by the back arrow', async () => {
  await open();
  fireEvent.press(screen.getByTestId('appbar.back'));
  // Called with no argument at all: this is how the opener can tell leaving from a scanned text.
  expect(AppRouter.pop).toHaveBeenCalledWith();
});

describe('scan from photo', () => {
  /** A picker whose answer the test gives when it wants, counting how often it was opened. */
  function picker() {
    // Holds one settling function per opened picker, so its length is the number of openings and
    // the test decides when each one answers.
    const opened: ((scan: PictureScan | Error) => void)[] = [];
    setPictureScanPort({
      scanPicture: () =>
        new Promise<PictureScan>((resolve, reject) => {
          opened.push((scan) => (scan instanceof Error ? reject(scan) : resolve(scan)));
        }),
    });
    return opened;
  }

  // In each row, null in the third place means the screen must not pop, and null in the last means
  // no snack bar may appear. An `Error` as the answer makes the picker reject.
  it.each<[string, PictureScan | Error, unknown[] | null, string | null]>([
    ['a member code closes the scanner with its text', { kind: 'code', text: '100002@tarovani' }, ['100002@tarovani'], null],
    ['any other code is handed on as it is, for the same payload check', { kind: 'code', text: 'upi://pay?pa=shop@okbank' }, ['upi://pay?pa=shop@okbank'], null],
    ['a picture without a code keeps the scanner open and says so', { kind: 'noCode' }, null, 'No QR code found in this picture'],
    ['closing the picker keeps the scanner open without a word', { kind: 'cancelled' }, null, null],
    ['a file that is not a picture keeps the scanner open', new Error('The chosen file is not a picture'), null, 'This picture could not be opened'],
  ])('%s', async (_name, answer, popped, message) => {
    const opened = picker();
    await open();
    fireEvent.press(screen.getByTestId('qrScanner.fromPhoto.button'));
    await act(async () => opened[0]!(answer));
    if (popped) expect(AppRouter.pop).toHaveBeenCalledWith(...popped);
    else expect(AppRouter.pop).not.toHaveBeenCalled();
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByTestId(/^snackbar\./)).toBeNull();
  });

  it('one result leaves the screen when the camera sees a code while a picture is being chosen', async () => {
    const opened = picker();
    await open();
    fireEvent.press(screen.getByTestId('qrScanner.fromPhoto.button'));
    fireEvent.press(screen.getByTestId('qrScanner.fromPhoto.button'));
    // The second press falls while the first picker is still open and must not open another.
    expect(opened).toHaveLength(1);
    fireEvent.press(screen.getByTestId('fake.frame'));
    // The picture's answer comes after the camera has already closed the scanner, so 100005 is
    // dropped and 100002 stays the only result.
    await act(async () => opened[0]!({ kind: 'code', text: '100005@tarovani' }));
    expect(AppRouter.pop).toHaveBeenCalledTimes(1);
    expect(AppRouter.pop).toHaveBeenCalledWith('100002@tarovani');
  });
});
