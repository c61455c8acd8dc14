/** Where the web build keeps the tab's icon (public/favicon.svg). */
export const PAGE_ICON = '/favicon.svg';

/**
 * Gives the tab its icon. The page names only an empty one (so the browser asks for no icon of its own): named by the
 * page, the picture would be fetched as soon as the page has loaded and decoded on the page's own thread, in the
 * middle of the splash's first frame. Called once that frame is drawn; a second call changes nothing.
 */
export function showPageIcon(): void {
  if (typeof document === 'undefined') return;
  let link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (link?.getAttribute('href') === PAGE_ICON) return;
  if (!link) {
    link = document.createElement('link');
    link.rel = 'icon';
    document.head.appendChild(link);
  }
  link.type = 'image/svg+xml';
  link.href = PAGE_ICON;
}
