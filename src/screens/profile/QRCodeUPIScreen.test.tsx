/*
 * Tests the member's QR screen against fake share, clipboard and capture ports, so no native sheet
 * or file is involved. Fresh share and clipboard ports and a counting clock are installed before
 * each case; the screen is then rendered for a session and its loading awaited, and the case reads
 * the ID or presses a button and looks at what the ports received. Cases about pictures install
 * their own capture port. Ports and clock are module-wide, so the share and capture ports and the
 * clock are put back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { noCapture, setCapturePort, type CapturePort } from '../../platform/capture';
import { getClipboardPort, memoryClipboard, setClipboardPort } from '../../platform/clipboard';
import { noShare, setSharePort, type SharePort } from '../../platform/share';
import { setClock } from '../../utils/clock';
import { captureLog } from '../../utils/log';
import { hideSnackBars } from '../../widgets/snackbar';
import { QRCodeUPIScreen } from './QRCodeUPIScreen';
import { ASHA_RECORD, renderWithSession, session } from './profileTestUtils';

jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn() } }));

let shareText: jest.Mock;
let logged: ReturnType<typeof captureLog>;
let restoreClock: () => void;

/**
 * A port on which every step succeeds. The overrides are spread last and win, so a failing case
 * rejects a single step and leaves the others working.
 */
function capturePort(overrides: Partial<CapturePort> = {}): CapturePort {
  return {
    captureViewAsPng: jest.fn(async () => 'iVBORw0KGgo='),
    writeTemporaryPng: jest.fn(async (name: string) => `file:///cache/${name}`),
    savePng: jest.fn(async (fileName: string) => ({ folder: '/storage/emulated/0/Download', fileName, uri: `file:///storage/emulated/0/Download/${fileName}` })),
    shareFile: jest.fn(async () => 'shared' as const),
    ...overrides,
  };
}

beforeEach(() => {
  shareText = jest.fn(async () => 'shared');
  setSharePort({ shareText } as SharePort);
  setClipboardPort(memoryClipboard());
  logged = captureLog();
  // Each reading is one millisecond later than the last, so two saves in a row get different time
  // stamps; a fixed clock would give both files the same name.
  let now = 1700000000000;
  restoreClock = setClock({ now: () => now++ });
});
afterEach(() => {
  act(() => hideSnackBars());
  setSharePort(noShare);
  setCapturePort(noCapture);
  logged.stop();
  restoreClock();
});

async function open(setup: Parameters<typeof session>[0]) {
  const { auth } = await session(setup);
  await renderWithSession(<QRCodeUPIScreen />, auth);
  // Lets the loading effect finish its awaited reads. Before that the contact identifier and phone
  // are still empty, and so is the part of the ID before the @.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('QRCodeUPIScreen', () => {
  // The contact identifier wins over the phone: the first row has both and expects 100001. A
  // number stored with or without +91 ends up as the same ten digits.
  it.each([
    ['contact identifier and phone', { phone: '+919876543210', record: { ...ASHA_RECORD, Mobile: '+919876543210' } }, '100001@tarovani', 'Asha Verma', '+91 9876543210'],
    ['no contact identifier', { phone: '+919876543210', record: { Name: 'Asha', Mobile: '9876543210' } }, '9876543210@tarovani', 'Asha', '+91 9876543210'],
    ['no record', { phone: null, record: null }, '@tarovani', 'User', '+91 '],
  ])('builds the ZEP ID from the %s', async (_label, setup, id, name, mobileLine) => {
    await open(setup);
    expect(screen.getByTestId('memberQr.zepId')).toHaveTextContent(id);
    expect(screen.getByTestId('memberQr.zep.id')).toHaveTextContent(id);
    expect(screen.getByTestId('memberQr.name')).toHaveTextContent(name);
    expect(screen.getByTestId('memberQr.zep.mobile')).toHaveTextContent(mobileLine);
  });

  it('copies the ZEP ID and shares it with the mobile line', async () => {
    await open({ phone: '+919876543210', record: ASHA_RECORD });
    await act(async () => fireEvent.press(screen.getByTestId('memberQr.copy')));
    expect(await getClipboardPort().getText()).toBe('100001@tarovani');
    expect(screen.getByTestId('snackbar.success')).toHaveTextContent('100001@tarovani copied to clipboard');

    await act(async () => fireEvent.press(screen.getByTestId('memberQr.shareZep')));
    // The screen keeps the phone without its country code, so the +91 in this message is added
    // when the text is built.
    expect(shareText).toHaveBeenCalledWith({
      message: 'My Tarovani Contact ID: 100001@tarovani\nMobile: +919876543210\n\nPowered by Tarovani',
      subject: 'My Tarovani Contact ID',
    });
  });

  it('shares the captured code as "qr_code.png" at three times the screen size', async () => {
    const port = capturePort();
    setCapturePort(port);
    await open({ phone: '+919876543210', record: ASHA_RECORD });
    await act(async () => fireEvent.press(screen.getByTestId('memberQr.shareQr')));
    // The view and its size are only checked for presence, since the test renderer lays nothing
    // out; the 3 is the scale.
    expect(port.captureViewAsPng).toHaveBeenCalledWith(expect.anything(), expect.anything(), 3);
    expect(port.writeTemporaryPng).toHaveBeenCalledWith('qr_code.png', 'iVBORw0KGgo=');
    expect(port.shareFile).toHaveBeenCalledWith('file:///cache/qr_code.png', {
      message: 'Connect with me on Tarovani:\n100001@tarovani\n\nScan my QR code to get my contact details!',
      subject: 'My Tarovani Contact',
      mimeType: 'image/png',
      fileName: 'qr_code.png',
    });
    // Sharing plain text is the fallback and has to stay unused when the picture went through.
    expect(shareText).not.toHaveBeenCalled();
  });

  it('falls back to sharing the text when the picture cannot be made', async () => {
    // The very first step fails, so no file is written. The text sent instead has the same message
    // and subject as the picture would have had.
    setCapturePort(capturePort({ captureViewAsPng: async () => Promise.reject(new Error('View not found')) }));
    await open({ phone: '+919876543210', record: ASHA_RECORD });
    await act(async () => fireEvent.press(screen.getByTestId('memberQr.shareQr')));
    expect(logged.lines).toContain('Error sharing QR code: Exception: View not found');
    expect(shareText).toHaveBeenCalledWith({
      message: 'Connect with me on Tarovani:\n100001@tarovani\n\nScan my QR code to get my contact details!',
      subject: 'My Tarovani Contact',
    });
  });

  it('saves each picture under its own time-stamped name and offers to share it', async () => {
    const port = capturePort();
    setCapturePort(port);
    await open({ phone: '+919876543210', record: ASHA_RECORD });
    await act(async () => fireEvent.press(screen.getByTestId('memberQr.saveQr')));
    await act(async () => fireEvent.press(screen.getByTestId('memberQr.saveQr')));
    const names = jest.mocked(port.savePng).mock.calls.map(([name]) => name);
    expect(names).toHaveLength(2);
    expect(names[0]).toMatch(/^tarovani_qr_\d+\.png$/);
    expect(names[1]).not.toBe(names[0]);
    // The second save's message is the one on screen, hence names[1].
    expect(screen.getByText(`QR code saved to /storage/emulated/0/Download/${names[1]}`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();

    // The action shares the file already saved, by the URI that savePng returned, and not the
    // temporary 'qr_code.png'.
    await act(async () => fireEvent.press(screen.getByTestId('snackbar.action')));
    expect(port.shareFile).toHaveBeenCalledWith(`file:///storage/emulated/0/Download/${names[1]}`, expect.objectContaining({ mimeType: 'image/png' }));
  });

  it('reports a save without a storage folder', async () => {
    // Only the saving step fails here; the capture before it succeeds. The same description
    // reaches the member and the log.
    setCapturePort(capturePort({ savePng: async () => Promise.reject(new Error('Could not access storage directory')) }));
    await open({ phone: '+919876543210', record: ASHA_RECORD });
    await act(async () => fireEvent.press(screen.getByTestId('memberQr.saveQr')));
    expect(screen.getByTestId('snackbar.error')).toHaveTextContent('Failed to save QR code: Exception: Could not access storage directory');
    expect(logged.lines).toContain('Error saving QR code: Exception: Could not access storage directory');
  });
});
