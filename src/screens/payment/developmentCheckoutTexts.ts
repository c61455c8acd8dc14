/**
 * The development checkout's texts, in both languages. They live beside the sheet rather than in the catalogues:
 * the sheet is bundled only into builds made with the development checkout, and its texts must stay out of release
 * bundles with it.
 */
const english = {
  title: 'Development checkout',
  explain:
    'No card is charged here. Choose the outcome the payment gateway would report. "Succeed" also sends the ' +
    "gateway's notice, which credits the top-up at the development backend; without it the top-up stays pending.",
  amount: 'Amount (paise)',
  name: 'Name',
  description: 'Description',
  contact: 'Prefill contact',
  email: 'Prefill e-mail',
  key: 'Key',
  noKey: '(none set)',
  paymentIdHeading: 'Payment ID (empty: none reported)',
  paymentId: 'Payment ID',
  succeed: 'Succeed',
  succeedWithoutNotice: 'Succeed, gateway notice withheld',
  failureMessage: 'Failure message',
  fail: 'Fail',
  externalWallet: (wallet: string) => `Choose external wallet: ${wallet}`,
};

const hindi: typeof english = {
  title: 'डेवलपमेंट चेकआउट',
  explain:
    'यहाँ किसी कार्ड से पैसे नहीं कटते। वह नतीजा चुनें जो भुगतान गेटवे बताता। "सफल" गेटवे की सूचना भी भेजता है, जिससे ' +
    'डेवलपमेंट बैकएंड पर पैसे जमा हो जाते हैं; उसके बिना यह भुगतान पेंडिंग रहता है।',
  amount: 'राशि (पैसे में)',
  name: 'नाम',
  description: 'विवरण',
  contact: 'पहले से भरा मोबाइल',
  email: 'पहले से भरा ईमेल',
  key: 'कुंजी',
  noKey: '(सेट नहीं है)',
  paymentIdHeading: 'भुगतान ID (खाली: कोई ID नहीं भेजी गई)',
  paymentId: 'भुगतान ID',
  succeed: 'सफल',
  succeedWithoutNotice: 'सफल, पर गेटवे की सूचना रोकें',
  failureMessage: 'असफल होने का संदेश',
  fail: 'असफल',
  externalWallet: (wallet: string) => `दूसरा वॉलेट चुनें: ${wallet}`,
};

export type DevelopmentCheckoutTexts = typeof english;

export function developmentCheckoutTexts(language: string): DevelopmentCheckoutTexts {
  return language === 'hi' ? hindi : english;
}
