/** Test helper for screens in Hindi: every text a member sees or hears, and what of it is still English. */
import { act, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { applyLanguage } from '../i18n/i18n';
import { leftoverEnglish } from '../i18n/leftoverEnglish';

const spokenProps = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder'] as const;

/** The texts drawn on screen and the labels read aloud, in tree order. */
export function shownTexts(): string[] {
  const out: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      if (node.trim() !== '') out.push(node);
      return;
    }
    for (const prop of spokenProps) {
      const value = node.props[prop] as unknown;
      if (typeof value === 'string' && value.trim() !== '') out.push(value);
    }
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON();
  for (const node of Array.isArray(tree) ? tree : [tree]) walk(node);
  return out;
}

/** The English still on the screen; `data` are texts shown as they come (names, IDs, replies). */
export function englishOnScreen(data: readonly string[] = []): string[] {
  return leftoverEnglish(shownTexts(), data);
}

/** Switches the app to Hindi for one test; `afterEach(backToEnglish)` restores the default. */
export async function inHindi(): Promise<void> {
  await act(() => applyLanguage('hi'));
}

export async function backToEnglish(): Promise<void> {
  await act(() => applyLanguage('en'));
}
