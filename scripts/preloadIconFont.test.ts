/*
 * Runs the preload step on a throwaway export directory holding one small page and whichever font
 * files a case creates, then reads the page back from disk. The cases cover the link's exact text
 * and place, a repeated run, and the refusal when the number of icon fonts is not one.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script, which the web build runs itself
const { preloadIconFont } = require('./preloadIconFont') as { preloadIconFont: (dir: string) => string };

const FONT_DIR = 'assets/.expo/icon-fonts';
const PAGE = '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div></body></html>';

describe('the preload of the icon font', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'icon-preload-'));
    mkdirSync(path.join(dir, FONT_DIR), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), PAGE);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The content does not matter: the step picks the font by file name alone.
  const font = (name: string) => writeFileSync(path.join(dir, FONT_DIR, name), 'font');
  const page = () => readFileSync(path.join(dir, 'index.html'), 'utf8');

  it("names the export's icon font at the end of the page, once, as a font fetched without credentials", () => {
    font('MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf');
    // Its hash has the right length, so only the font's name keeps it from being counted as a
    // second icon font.
    font('Ionicons.0123456789abcdef0123456789abcdef.ttf');
    const href = `/${FONT_DIR}/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf`;
    expect(preloadIconFont(dir)).toBe(href);
    // The second run finds the address already in the page and returns before writing, so the
    // match below still holds a single link.
    expect(preloadIconFont(dir)).toBe(href);
    const links = page().match(/<link [^>]*>/g);
    expect(links).toEqual([`<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin="anonymous" />`]);
    // After everything the page draws first: in the head it would hold the first frame back.
    expect(page().indexOf(links![0]!)).toBeGreaterThan(page().indexOf('<div id="root">'));
    expect(page().indexOf(links![0]!)).toBeLessThan(page().indexOf('</body>'));
  });

  it.each([
    ['no icon font', [] as string[]],
    ['two of them', ['MaterialIcons.00000000000000000000000000000000.ttf', 'MaterialIcons.11111111111111111111111111111111.ttf']],
  ])('fails the build with %s, leaving the page as it was', (_, names) => {
    names.forEach(font);
    expect(() => preloadIconFont(dir)).toThrow(/icon fonts, not one/);
    // The fonts are counted before the page is opened, so a refusal cannot leave it half changed.
    expect(page()).toBe(PAGE);
  });
});
