/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PAGE_ICON, showPageIcon } from './pageIcon.web';

describe('the tab icon', () => {
  it("takes the page's empty icon's place once the page has started, from the file the web build ships", () => {
    const html = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
    // The page names an empty icon only, so the browser neither fetches and decodes a picture during the start nor
    // asks for an icon file of its own.
    const named = [...html.matchAll(/<link rel="icon" href="([^"]*)"/g)].map((m) => m[1]);
    expect(named).toEqual(['data:,']);
    expect(readFileSync(path.join(__dirname, '../../public', PAGE_ICON), 'utf8')).toMatch(/<svg/);
    document.head.innerHTML = '<link rel="icon" href="data:,">';
    showPageIcon();
    showPageIcon();
    const links = document.head.querySelectorAll('link[rel="icon"]');
    expect(links).toHaveLength(1);
    expect(links[0]!.getAttribute('href')).toBe(PAGE_ICON);
    expect(links[0]!.getAttribute('type')).toBe('image/svg+xml');
  });

  it('is added when the page names none', () => {
    document.head.innerHTML = '';
    showPageIcon();
    expect(document.head.querySelector('link[rel="icon"]')?.getAttribute('href')).toBe(PAGE_ICON);
  });
});
