/*
 * Checks the member QR payload and the scan-and-pay sequence with a fake camera, screen and
 * backend. The fake screen writes each step into one list, so a test compares the whole sequence,
 * including what must not happen. The fake backend keeps the identifiers it was asked for. The
 * camera allows everything by default, and tests of a refusal change it first.
 */
import { noCamera, setCameraPort } from '../platform/camera';
import { captureLog } from '../utils/log';
import { INVALID_QR_MESSAGE, QRScannerService, type ScanBackend, type ScanUi } from './QRScannerService';

/**
 * `scanned` is what the scanner answers; undefined stands for a scanner closed without a result.
 */
function fakeUi(scanned: string | undefined) {
  const events: string[] = [];
  const ui: ScanUi = {
    openScanner: async () => {
      events.push('scanner');
      return scanned;
    },
    // Answers undefined, which means no picture was chosen; the tests of that choice replace this
    // function.
    showPermissionDeniedDialog: async () => {
      events.push('permission dialog');
    },
    showWarning: (m) => events.push(`warning: ${m}`),
    showWaiting: () => {
      events.push('waiting');
      return () => events.push('waiting closed');
    },
    showError: async (m) => {
      events.push(`error: ${m}`);
    },
    openPayment: (p) => events.push(`pay ${p.memberContactID} ${p.recipientName} ${p.mobileNumber}`),
  };
  return { ui, events };
}

/**
 * The overrides are spread last, so they win over the defaults. A replaced look-up no longer fills
 * `lookups`.
 */
function backend(overrides: Partial<ScanBackend> = {}): ScanBackend & { lookups: string[] } {
  const lookups: string[] = [];
  return {
    lookups,
    readCredentials: async () => ({ email: 'asha.verma@example.com', tokenCode: 'T0K' }),
    getMemberByContactID: async (id) => {
      lookups.push(id);
      // The reply carries the identifier that was asked for, so the payment event shows which
      // member was looked up.
      return { success: true, message: 'Member found successfully', member: { name: 'Ravi Kumar', mobile: '9123456780', joiningDate: '', imageUrl: null, contactID: id } };
    },
    ...overrides,
  };
}

/**
 * `check` is the permission already held and `request` the answer at the prompt, so (false, true)
 * is a member who allows the camera when asked.
 */
function camera(check: boolean, request: boolean) {
  setCameraPort({ ...noCamera, checkPermission: async () => check, requestPermission: async () => request });
}

beforeEach(() => camera(true, true));
afterAll(() => setCameraPort(noCamera));

describe('member payload reader', () => {
  it.each([
    ['100002@tarovani', '100002'],
    ['@tarovani', ''],
    ['100002@tarovani?x=1', '100002'],
    ['9876543210@tarovani', '9876543210'],
    ['ab@cd@tarovani', 'ab'],
    ['100002@TAROVANI', null],
    ['upi://pay?pa=merchant@okbank&pn=Shop&am=10', null],
    ['9876543210', null],
    ['', null],
  ])('%j reads as %j', (text, id) => {
    expect(QRScannerService.readMemberPayload(text)).toBe(id);
  });

  it('writes the identifier followed by the suffix, which reads back', () => {
    expect(QRScannerService.memberPayload('100001')).toBe('100001@tarovani');
    expect(QRScannerService.readMemberPayload(QRScannerService.memberPayload('100001'))).toBe('100001');
  });
});

describe('scan and pay', () => {
  it('looks up the scanned member and opens the payment screen, closing the waiting dialog first', async () => {
    const { ui, events } = fakeUi('100002@tarovani');
    const log = captureLog();
    await QRScannerService.scanAndPay(ui, backend());
    log.stop();
    // The order matters: the waiting dialog is closed before the payment screen opens, so it
    // cannot stay on top of it.
    expect(events).toEqual(['scanner', 'waiting', 'waiting closed', 'pay 100002 Ravi Kumar 9123456780']);
    expect(log.lines).toContain('Extracted ContactID: 100002');
  });

  // A text that is no member code gets the warning, while an empty or missing result ends without
  // a message. None of them opens the waiting dialog or asks the backend.
  it.each([
    ['upi://pay?pa=shop@okbank&am=10', [`warning: ${INVALID_QR_MESSAGE}`]],
    ['100002@Tarovani', [`warning: ${INVALID_QR_MESSAGE}`]],
    ['', []],
    [undefined, []],
  ])('a scanned %j looks nothing up', async (text, after) => {
    const { ui, events } = fakeUi(text);
    const b = backend();
    await QRScannerService.scanAndPay(ui, b);
    expect(events).toEqual(['scanner', ...after]);
    expect(b.lookups).toEqual([]);
  });

  it('shows the permission dialog and no scanner when the camera is refused', async () => {
    // Both answers must be false; with the second one true the scanner would open after the
    // prompt.
    camera(false, false);
    const { ui, events } = fakeUi('100002@tarovani');
    await QRScannerService.scanAndPay(ui, backend());
    expect(events).toEqual(['permission dialog']);
  });

  // The text from the picture takes the same path as a scanned one, including the refusal of other
  // codes. The scanner's own text is `never scanned`, and no scanner event may appear.
  it.each([
    ['a member code opens their payment screen', '100002@tarovani', ['permission dialog', 'waiting', 'waiting closed', 'pay 100002 Ravi Kumar 9123456780'], ['100002']],
    ['another code is refused as usual', 'upi://pay?pa=shop@bank', ['permission dialog', `warning: ${INVALID_QR_MESSAGE}`], []],
  ])('without the camera, a picture chosen on the permission dialog: %s', async (_case, fromPicture, after, lookups) => {
    camera(false, false);
    const { ui, events } = fakeUi('never scanned');
    ui.showPermissionDeniedDialog = async () => {
      events.push('permission dialog');
      return fromPicture;
    };
    const b = backend();
    await QRScannerService.scanAndPay(ui, b);
    expect(events).toEqual(after);
    expect(b.lookups).toEqual(lookups);
  });

  it('scans after the permission is granted at the prompt', async () => {
    camera(false, true);
    const { ui, events } = fakeUi(undefined);
    await QRScannerService.scanAndPay(ui, backend());
    expect(events).toEqual(['scanner']);
  });

  // A refusal by the backend and a failed call have different openings: the first passes on the
  // backend's message after "Member not found", the others give the error's text after "Failed to
  // get member details". One empty session value is enough to fail, here the email with a token
  // present. The waiting dialog is already open in all three cases.
  it.each([
    [
      'a refusal',
      backend({ getMemberByContactID: async () => ({ success: false, message: 'No member details found' }) }),
      'error: Member not found: No member details found',
    ],
    [
      'missing session values',
      backend({ readCredentials: async () => ({ email: '', tokenCode: 'T0K' }) }),
      'error: Failed to get member details: Missing user credentials for API call',
    ],
    [
      'a failing look-up',
      backend({ getMemberByContactID: async () => Promise.reject(new Error('boom')) }),
      'error: Failed to get member details: boom',
    ],
  ])('%s closes the waiting dialog once and shows the error dialog', async (_case, b, shown) => {
    const { ui, events } = fakeUi('100009@tarovani');
    await QRScannerService.scanAndPay(ui, b);
    expect(events).toEqual(['scanner', 'waiting', 'waiting closed', shown]);
  });

  it('names an unnamed member "Unknown User"', async () => {
    const { ui, events } = fakeUi('7@tarovani');
    await QRScannerService.scanAndPay(
      ui,
      backend({ getMemberByContactID: async () => ({ success: true, message: '', member: { name: '', mobile: '', joiningDate: '', imageUrl: null, contactID: '7' } }) }),
    );
    // The expected text ends in a space because the mobile number after it is empty.
    expect(events.at(-1)).toBe('pay 7 Unknown User ');
  });

  it('ignores a second start while the first is still scanning', async () => {
    // Will hold the function that ends the first scan, so the test chooses when the scanner
    // answers.
    let finish: (v: string | undefined) => void = () => undefined;
    const { ui, events } = fakeUi(undefined);
    ui.openScanner = () => {
      events.push('scanner');
      return new Promise((r) => (finish = r));
    };
    const first = QRScannerService.scanAndPay(ui, backend());
    // A timer runs after the promise steps already waiting, so by then the first call has passed
    // the permission check and opened the scanner.
    await new Promise((r) => setTimeout(r, 0));
    // This call must return without a scanner of its own. If it opened one, nothing would end that
    // scan and the test would hang here.
    await QRScannerService.scanAndPay(ui, backend());
    // Ends the first scan so its call can finish; the single scanner event belongs to it.
    finish(undefined);
    await first;
    expect(events).toEqual(['scanner']);
  });
});
