/**
 * Fuzz test of the member QR payload reader and of scan-and-pay: seeded random
 * scanned texts, and random look-up replies through the real backend client,
 * must always end in exactly one of the outcomes the sequence defines.
 */
import { noCamera, setCameraPort } from '../platform/camera';
import { settings } from '../config/settings';
import { captureLog } from '../utils/log';
import { ApiService } from './api/ApiService';
import { INVALID_QR_MESSAGE, MEMBER_PAYLOAD_SUFFIX, QRScannerService, type ScanUi } from './QRScannerService';
import { Rng, mutate, randomInputText, toJsonText, type FuzzValue } from './fuzzInputs';

// Jest moves this call above the imports, so the backend client loads with this plain object,
// whose address the hook below can set again.
jest.mock('../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' } }));

/**
 * A fixed seed gives the same cases in each run, so a reported failure can be repeated.
 */
const SEED = 0x0c0de5;
const CASES = 1500;
const PIECES = ['@tarovani', '@TAROVANI', '@', '100002', '+91', '9876543210', 'upi://pay?pa=merchant@upi&am=100', '@tarovani.in', ' ', '\n'];

captureLog();
beforeEach(() => {
  settings.apiBaseUrl = 'https://api.test';
  // The camera is always allowed, so each run gets as far as the scanner.
  setCameraPort({ ...noCamera, checkPermission: async () => true, requestPermission: async () => true });
});
afterAll(() => setCameraPort(noCamera));

describe('member payload reader', () => {
  it('reads the text before the first "@" of exactly the texts holding the suffix', () => {
    const rng = new Rng(SEED);
    const failures: string[] = [];
    for (let i = 0; i < CASES * 2; i++) {
      const text = randomInputText(rng, PIECES);
      const id = QRScannerService.readMemberPayload(text);
      // An identifier without "@" that the text continues with "@" can only be the part before the
      // first "@". For `ab@cd@tarovani` that is `ab`; `ab@cd` would fail the test for "@".
      const ok = text.includes(MEMBER_PAYLOAD_SUFFIX)
        ? id !== null && !id.includes('@') && text.startsWith(`${id}@`)
        : id === null;
      if (!ok) failures.push(`${JSON.stringify(text)} read as ${JSON.stringify(id)}`);
      // What the member QR screen writes reads back as the same identifier.
      const written = text.replace(/@/g, '');
      // "@" was taken out above because reading stops at the first one, so an identifier holding
      // it could not come back whole.
      if (QRScannerService.readMemberPayload(QRScannerService.memberPayload(written)) !== written) {
        failures.push(`payload of ${JSON.stringify(written)} does not read back`);
      }
    }
    // Failures are collected and the first five shown, which gives several examples without
    // flooding the report.
    expect(failures.slice(0, 5)).toEqual([]);
  });
});

const MEMBER_REPLY: FuzzValue = {
  RESPONSE: [{ ResponseCode: '200', ResponseMessage: 'Member found successfully' }],
  memberDetail: [{ Name: 'Ravi Kumar', Mobile: '9123456780', Joiningdate: '2023-01-01', ImageUrl: null, ContactID: '100002' }],
};

describe('scan and pay', () => {
  it('ends in exactly one outcome for any scanned text and any look-up reply, closing the waiting dialog once', async () => {
    const rng = new Rng(SEED + 1);
    // Only `fetch` is replaced, so the client's own handling of replies is tested too. Roll 0 is a
    // network failure, 1 to 7 an altered member reply, and the rest random text.
    global.fetch = (async () => {
      const roll = rng.int(10);
      if (roll === 0) throw new TypeError('Failed to fetch');
      const body = roll < 8 ? toJsonText(mutate(rng, MEMBER_REPLY, ['Name', 'Mobile', 'memberDetail', 'ResponseCode'])) : randomInputText(rng, ['{', '}']);
      // The status is drawn apart from the body, so a good member reply can come with 500 and a
      // broken one with 200.
      return new Response(body, { status: rng.chance(0.9) ? 200 : rng.pick([404, 500, 503]) });
    }) as unknown as typeof fetch;

    const failures: string[] = [];
    for (let i = 0; i < CASES / 3; i++) {
      // Most texts are built as a member code, so that enough runs reach the look-up; the others
      // are free text and may be empty or invalid.
      const scanned = rng.chance(0.7) ? `${randomInputText(rng, PIECES).replace(/@/g, '')}@tarovani` : randomInputText(rng, PIECES);
      const events: string[] = [];
      // Counts the waiting dialogs still open. It must be back at 0 at the end, and closing twice
      // would take it to -1.
      let open = 0;
      const ui: ScanUi = {
        openScanner: async () => scanned,
        // `void` drops the number that `push` returns, so the dialog answers undefined, as when no
        // picture is chosen.
        showPermissionDeniedDialog: async () => void events.push('permission'),
        showWarning: (m) => events.push(`warning ${m}`),
        showWaiting: () => {
          open += 1;
          events.push('waiting');
          return () => {
            open -= 1;
            events.push('closed');
          };
        },
        showError: async (m) => void events.push(`error ${m}`),
        // Records the types and whether the name is empty instead of the name itself, since
        // altered replies make the name unpredictable.
        openPayment: (p) => events.push(`pay ${typeof p.recipientName}:${p.recipientName === '' ? 'empty' : 'named'} ${typeof p.mobileNumber} ${p.memberContactID}`),
      };
      try {
        await QRScannerService.scanAndPay(ui, {
          readCredentials: async () => ({ email: 'asha@example.com', tokenCode: 'TOK' }),
          getMemberByContactID: (id, email, token) => ApiService.getMemberByContactID(id, email, token),
        });
      } catch (error) {
        failures.push(`${JSON.stringify(scanned)}: threw ${String(error)}`);
        continue;
      }
      const outcomes = events.filter((e) => /^(warning|error|pay) /.test(e));
      // An empty scan ends silently; any other text must end in one warning, one error or one
      // payment.
      const expected = scanned === '' ? 0 : 1;
      if (outcomes.length !== expected) failures.push(`${JSON.stringify(scanned)}: outcomes ${JSON.stringify(events)}`);
      if (open !== 0 || events.filter((e) => e === 'closed').length > 1) failures.push(`${JSON.stringify(scanned)}: waiting dialog ${JSON.stringify(events)}`);
      if (!scanned.includes('@tarovani') && scanned !== '' && outcomes[0] !== `warning ${INVALID_QR_MESSAGE}`) {
        failures.push(`${JSON.stringify(scanned)}: not refused as invalid`);
      }
      const pay = outcomes.find((e) => e.startsWith('pay '));
      if (pay && !pay.startsWith('pay string:named string ')) failures.push(`${JSON.stringify(scanned)}: payee ${pay}`);
      // The payee has to be the member in the scanned code, whatever `ContactID` the altered reply
      // carries.
      if (pay && !pay.endsWith(` ${QRScannerService.readMemberPayload(scanned)}`)) failures.push(`${JSON.stringify(scanned)}: paid the wrong member ${pay}`);
    }
    expect(failures.slice(0, 5)).toEqual([]);
  });
});
