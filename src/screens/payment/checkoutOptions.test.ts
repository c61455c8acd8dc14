/*
 * Checks the record sent to the gateway and the rupee-to-paise conversion.
 */
import { buildCheckoutOptions, toPaise } from './checkoutOptions';

const settings = { keyId: 'key_test_0123456789abcd', prefillEmail: 'wallet@tarovani.test' };

describe('checkout options', () => {
  it('holds exactly the gateway keys, in order, with the nested records', () => {
    const options = buildCheckoutOptions(500, settings);
    // Comparing the JSON text also catches changed key order, which toEqual would ignore.
    expect(JSON.stringify(options)).toBe(
      '{"key":"key_test_0123456789abcd","amount":50000,"name":"Tarovani Card","description":"Add money to wallet",' +
        '"retry":{"enabled":true,"max_count":1},"send_sms_hash":true,' +
        '"prefill":{"contact":"8888888888","email":"wallet@tarovani.test"},"external":{"wallets":["paytm"]}}',
    );
  });

  // 10.29 * 100 falls just under 1029 and is snapped up, while 10.999 gives 1099.9 and loses its
  // fraction.
  it.each([
    [500, 50000],
    [10, 1000],
    [100000, 10000000],
    [10.29, 1029],
    [0.07, 7],
    [10.999, 1099],
    [19.995, 1999],
  ])('%d rupees are %d paise (whole paise, truncated)', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
    expect(buildCheckoutOptions(rupees, settings).amount).toBe(paise);
  });
});
