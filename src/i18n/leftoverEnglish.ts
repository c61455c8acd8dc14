import { coreTexts } from './en/core';

/**
 * What of a Hindi screen is still English: the visible texts that hold Latin letters once the words that stay in
 * Latin script everywhere (the brand, the short codes people read on cards and in every payment app) and the
 * texts that are data (names, addresses, IDs, messages the backend sent) are set aside.
 */
export const latinWords = ['Tarovani Card', 'Tarovani', 'OTP', 'UPI', 'QR', 'IFSC', 'CVV', 'MPIN', 'SMS', 'WhatsApp', 'ID', 'ZEP', 'Google', 'Razorpay', 'PDF', 'CSV'] as const;

/**
 * The language choice names each language in its own script, and its title in both ("Language / भाषा"), so that a
 * member who cannot read the language the app speaks still finds the way back.
 */
export const languageNames = [coreTexts.language.title, coreTexts.language.english] as const;

const latinWordPattern = new RegExp(`\\b(${[...latinWords].sort((a, b) => b.length - a.length).join('|')})\\b`, 'g');
const emailPattern = /[^\s@]+@[^\s@]+/g;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every occurrence of `text` that is not part of a longer Latin word. */
function wholeWords(text: string): RegExp {
  return new RegExp(`(?<![A-Za-z])${escape(text)}(?![A-Za-z])`, 'g');
}

/** The texts of `texts` that still read as English; `data` are texts shown as they come (names, IDs, replies). */
export function leftoverEnglish(texts: readonly string[], data: readonly string[] = []): string[] {
  const leftovers: string[] = [];
  // The longest data first, so a name is not broken up by a shorter code inside it.
  const pieces = [...data, ...languageNames].filter((d) => d !== '').sort((a, b) => b.length - a.length);
  for (const text of texts) {
    let rest = text;
    for (const d of pieces) rest = rest.replace(wholeWords(d), ' ');
    rest = rest.replace(emailPattern, ' ').replace(latinWordPattern, ' ');
    if (/[A-Za-z]/.test(rest)) leftovers.push(text);
  }
  return leftovers;
}
