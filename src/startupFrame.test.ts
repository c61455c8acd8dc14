/*
 * Runs the inline script of the real index.html in a bare context and compares the language and
 * label it leaves with the app's own translations. This keeps the static page and the app's texts
 * in step, as the page cannot import them. The last test compares the page's font rule with the
 * theme in the same way.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { systemTexts as english } from './i18n/en/system';
import { systemTexts as hindi } from './i18n/hi/system';
import { fontFamilyFor } from './utils/theme';

// The page's start-up frame is painted before the app's script loads; its inline script reads the stored choice.
const html = readFileSync(path.join(__dirname, '../public/index.html'), 'utf8');
/**
 * Script tags with a src attribute are dropped, since their code is not in the page.
 */
const inlineScripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter((m) => !/\bsrc\s*=/i.test(m[1] ?? '')).map((m) => m[2] ?? '');

/** Runs the page's inline scripts against a stored value (or a storage that throws) and answers what the frame says. */
function startUp(stored: string | null | Error): { lang: string; label: string } {
  // The starting label is the first aria-label after the boot id in the HTML, so a script that
  // changes nothing leaves the page's own text to be compared.
  const boot = { label: /aria-label="([^"]*)"/.exec(html.slice(html.indexOf('id="boot"')))![1]!, setAttribute(name: string, value: string) {
    if (name === 'aria-label') this.label = value;
  } };
  const page = { lang: /<html lang="([^"]*)"/.exec(html)![1]! };
  const localStorage = {
    getItem: (key: string) => {
      if (stored instanceof Error) throw stored;
      // Any other key reads as absent, so the Hindi case passes only if the page asks for exactly
      // this one.
      return key === 'pref.app_language' ? stored : null;
    },
  };
  const document = { documentElement: page, getElementById: (id: string) => (id === 'boot' ? boot : null) };
  // The script sees only these three objects besides the language's built-ins. An error it does
  // not catch would fail the test, which is what the damaged and throwing storage cases rely on.
  for (const script of inlineScripts) vm.runInNewContext(script, { localStorage, document, JSON });
  return { lang: page.lang, label: boot.label };
}

describe('the start-up frame', () => {
  it('has one inline script, which the server hashes for its script policy', () => {
    expect(inlineScripts).toHaveLength(1);
  });

  it.each<[string, string | null | Error, { lang: string; label: string }]>([
    ['no stored choice', null, { lang: 'en', label: english.system.boot.starting }],
    ['English stored', JSON.stringify({ t: 'string', v: 'en' }), { lang: 'en', label: english.system.boot.starting }],
    ['Hindi stored', JSON.stringify({ t: 'string', v: 'hi' }), { lang: 'hi', label: hindi.system.boot.starting }],
    ['a damaged record', '{"t":"string","v":', { lang: 'en', label: english.system.boot.starting }],
    ['a record of another type', JSON.stringify({ t: 'int', v: 1 }), { lang: 'en', label: english.system.boot.starting }],
    ['storage that refuses to be read', new Error('SecurityError'), { lang: 'en', label: english.system.boot.starting }],
  ])('%s', (_name, stored, expected) => {
    expect(startUp(stored)).toEqual(expected);
  });

  it("holds its unseen text in the app's own font list on the web, so the fonts it finds are the app's", () => {
    const rule = /#boot-fonts\s*\{([^}]*)\}/.exec(html)![1]!;
    // The comparison is exact after trimming, so the order and quoting of the fonts count too.
    expect(/font-family:\s*([^;]+);/.exec(rule)![1]!.trim()).toBe(fontFamilyFor('400', true));
    expect(rule).toMatch(/visibility:\s*hidden/);
  });
});
