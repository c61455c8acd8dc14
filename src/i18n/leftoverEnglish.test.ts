/*
 * Checks which texts of a Hindi screen are reported as still being English. Each row gives the
 * visible texts, the strings to be excused as data, and the texts expected back.
 */
import { leftoverEnglish } from './leftoverEnglish';

describe('leftover English on a Hindi screen', () => {
  // Excusing works on whole words: in 'UPIs' the trailing letter keeps 'UPI' from matching, and
  // the data 'T' is not removed from 'Transfer' because a letter follows it.
  it.each([
    ['Hindi text', ['पैसे भेजें'], [], []],
    ['an English text', ['Send Money'], [], ['Send Money']],
    ['Hindi with an English word inside', ['पैसे Send करें'], [], ['पैसे Send करें']],
    ['the brand and short codes stay in Latin script', ['Tarovani Card', 'UPI ID डालें', 'OTP भेजें', 'QR कोड'], [], []],
    ['a short code inside a longer English word is still English', ['UPIs'], [], ['UPIs']],
    ['digits, amounts and signs', ['₹1,250.00', '+91 9876543210', '12/27'], [], []],
    ['an e-mail address', ['asha@mail.example.com पर भेजा गया'], [], []],
    ['names and backend replies given as data', ['Asha Rao को भेजें', 'Insufficient balance'], ['Asha Rao', 'Insufficient balance'], []],
    ['data does not excuse the rest of the text', ['Asha Rao Send'], ['Asha Rao'], ['Asha Rao Send']],
    ['a short code does not break up a longer name', ['ICICI Bank'], ['ICIC', 'ICICI Bank'], []],
    ['a one-letter mark is no excuse for the words it starts', ['T', 'Transfer'], ['T'], ['Transfer']],
    ['data with signs in it', ['net::ERR_FAILED (2)'], ['net::ERR_FAILED (2)'], []],
    ['the language choice names English in English, its title in both', ['English', 'Language / भाषा', 'Language / भाषा, हिन्दी'], [], []],
    ['the word "Language" on its own is still English', ['Language'], [], ['Language']],
  ])('%s', (_case, texts, data, expected) => {
    // A reported text comes back whole, not as its remainder: 'Asha Rao Send' is reduced to 'Send'
    // for the check but returned in full.
    expect(leftoverEnglish(texts, data)).toEqual(expected);
  });
});
