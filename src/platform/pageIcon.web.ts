/** Where the web build keeps the tab's icon (public/favicon.svg). */
export const PAGE_ICON = '/favicon.svg';

/**
 * Gives the tab its icon. The page names none itself: the browser would fetch the picture as soon as the page has
 * loaded and decode it on the page's own thread, in the middle of the splash's first frame. Called once that frame
 * is drawn; a second call changes nothing.
 */
export function showPageIcon(): void {
  if (typeof document === 'undefined' || document.querySelector('link[rel="icon"]')) return;
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = PAGE_ICON;
  document.head.appendChild(link);
}
