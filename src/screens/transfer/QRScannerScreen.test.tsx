import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { noCamera, setCameraPort, type ScannerViewProps } from '../../platform/camera';
import { AppRouter } from '../../routes/AppRouter';
import { AppText } from '../../widgets/Text';
import { QRScannerScreen } from './QRScannerScreen';

jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn() } }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
// What the screen last handed the camera, kept outside React for the assertions.
const seen: { props?: ScannerViewProps } = {};

/** A camera that reports the same code on every tap, as a real one does on every frame. */
function FakeScanner(props: ScannerViewProps) {
  seen.props = props;
  return (
    <Pressable testID="fake.frame" onPress={() => props.onCodes([{ data: '100002@tarovani' }, { data: 'other' }])}>
      <AppText>{`${props.facing} ${props.torch ? 'on' : 'off'}`}</AppText>
    </Pressable>
  );
}

beforeEach(() => {
  (AppRouter.pop as jest.Mock).mockReset();
  setCameraPort({ ...noCamera, ScannerView: FakeScanner });
});
afterAll(() => setCameraPort(noCamera));

async function open() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QRScannerScreen />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

it('closes once with the first code however often the camera reports it', async () => {
  await open();
  for (let i = 0; i < 5; i++) fireEvent.press(screen.getByTestId('fake.frame'));
  expect(AppRouter.pop).toHaveBeenCalledTimes(1);
  expect(AppRouter.pop).toHaveBeenCalledWith('100002@tarovani');
});

it('starts on the back camera with the torch off, and switches both', async () => {
  await open();
  expect(seen.props).toMatchObject({ facing: 'back', torch: false });
  fireEvent.press(screen.getByTestId('qrScanner.torch.button'));
  fireEvent.press(screen.getByTestId('qrScanner.switchCamera.button'));
  expect(seen.props).toMatchObject({ facing: 'front', torch: true });
  expect(screen.getByText('Place QR code inside the frame to scan')).toBeTruthy();
  expect(screen.getByText('Scan QR Code')).toBeTruthy();
});

it('leaves without a result by the back arrow', async () => {
  await open();
  fireEvent.press(screen.getByTestId('appbar.back'));
  expect(AppRouter.pop).toHaveBeenCalledWith();
});
