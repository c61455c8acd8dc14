import type { CDPSession, Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { hi } from '../src/i18n/hi';
import type { TFunction } from '../src/i18n/i18n';
import { Translations } from '../src/i18n/translations';
import { leftoverEnglish } from '../src/i18n/leftoverEnglish';
import { ASHA, expect } from './fixtures';

export type JourneyLanguage = 'en' | 'hi';

/** The app's texts in one language, from its own catalogues: journeys find what they click by the app's words. */
export function textsIn(language: JourneyLanguage): TFunction {
  return new Translations(language, 'en', { en, hi }).fixedT(language);
}

/** Starts every page of the test in `language`, as a choice stored on the device. */
export async function storeLanguage(page: Page, language: JourneyLanguage): Promise<void> {
  await page.addInitScript((lang) => {
    window.localStorage.setItem('pref.app_language', JSON.stringify({ t: 'string', v: lang }));
  }, language);
}

/** Every text the page shows or names for a screen reader, from the top layer down. */
export async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent?.trim() ?? '';
      if (!el || text === '' || el.closest('noscript, script, style')) continue;
      const style = getComputedStyle(el);
      // Icon fonts draw their glyphs from private-use letters; they are not words.
      if (style.fontFamily.includes('material') || style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      out.push(text);
    }
    for (const el of Array.from(document.querySelectorAll('[aria-label], [placeholder], iframe[title]'))) {
      if (el.closest('[aria-hidden="true"]')) continue;
      for (const attr of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(attr);
        if (value) out.push(value);
      }
    }
    return out;
  });
}

/** The seeded member's counterparts (the People strip, the history), shown by name and first letter. */
export const SEEDED_PEOPLE = ['Priya Sharma', 'Arjun Mehta', 'Sneha Iyer', 'Vikram Singh', 'Ananya Rao', 'Rahul Gupta', 'Kavya Reddy'];

// The member's own details, the people and the figures shown as they are; "T" is the app's mark over the QR code.
export const MEMBER_DATA = [
  ASHA.name,
  ASHA.name.toUpperCase(),
  'AV',
  'TGB',
  'Tarovani Gramin Bank',
  'Tarovani ID',
  '100001@tarovani',
  'T',
  ...SEEDED_PEOPLE,
  ...SEEDED_PEOPLE.map((name) => name[0] ?? ''),
];

/**
 * Codes the app shows as they come: transaction and reference numbers, the gateway's payment IDs, masked account
 * numbers and IFSC codes.
 */
export const CODE_PATTERNS = [/\b(TRV|TAR)\d+\b/g, /\bpay_[A-Za-z0-9]+\b/g, /\bX{4}\d{4}\b/g, /\b[A-Z]{4}0[A-Z0-9]{6}\b/g];

/** The texts of the page that are still English, `data` and codes set aside (names, IDs, replies of the backend). */
export async function englishShown(page: Page, data: readonly string[] = MEMBER_DATA): Promise<string[]> {
  const texts = await shownTexts(page);
  const stripped = texts.map((text) => CODE_PATTERNS.reduce((rest, pattern) => rest.replace(pattern, ' '), text));
  const left = new Set(leftoverEnglish(stripped, data));
  return texts.filter((_, i) => left.has(stripped[i] ?? ''));
}

export async function expectAllHindi(page: Page, screenName: string, data: readonly string[] = MEMBER_DATA): Promise<void> {
  const leftovers = await englishShown(page, data);
  expect({ screen: screenName, leftovers }).toEqual({ screen: screenName, leftovers: [] });
}

const inspectors = new WeakMap<Page, CDPSession>();

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeValue: string;
  children?: DomNode[];
}

/**
 * The Devanagari texts of the page the browser drew without a Devanagari face (so as boxes): for each element whose
 * own text holds Devanagari, the faces the browser really drew it with, as its inspector reports them.
 */
export async function devanagariWithoutFace(page: Page): Promise<string[]> {
  // One inspector session per page, kept open: a journey may hold a session of its own (a virtual authenticator),
  // and a second one coming and going beside it disturbs that.
  let cdp = inspectors.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    inspectors.set(page, cdp);
  }
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1 })) as { root: DomNode };
  const elements: { nodeId: number; text: string }[] = [];
  const visit = (node: DomNode) => {
    const own = (node.children ?? []).filter((c) => c.nodeType === 3).map((c) => c.nodeValue).join('');
    if (node.nodeType === 1 && /[\u0900-\u097F]/.test(own)) elements.push({ nodeId: node.nodeId, text: own });
    for (const child of node.children ?? []) visit(child);
  };
  visit(root);
  const missing: string[] = [];
  for (const { nodeId, text } of elements) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Text that is not drawn (a hidden layer) has no faces at all.
    if (fonts.length > 0 && !fonts.some((f) => f.postScriptName.startsWith('NotoSansDevanagari-'))) missing.push(text);
  }
  return missing;
}
