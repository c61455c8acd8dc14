/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PAGE_ICON, showPageIcon } from './pageIcon.web';

describe('the tab icon', () => {
  it('is given once, after the page has started, from the file the web build ships', () => {
    const html = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
    // The page itself names no icon, so the browser does not fetch and decode one during the start.
    expect(html).not.toMatch(/rel="icon"/);
    expect(readFileSync(path.join(__dirname, '../../public', PAGE_ICON), 'utf8')).toMatch(/<svg/);
    showPageIcon();
    showPageIcon();
    const links = document.head.querySelectorAll('link[rel="icon"]');
    expect(links).toHaveLength(1);
    expect(links[0]!.getAttribute('href')).toBe(PAGE_ICON);
    expect(links[0]!.getAttribute('type')).toBe('image/svg+xml');
  });
});
