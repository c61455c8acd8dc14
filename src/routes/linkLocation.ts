/** The app's own link scheme (app.json "scheme"): tarovanicard://home opens what /home opens on the web. */
export const APP_URL_SCHEME = 'tarovanicard';

/** The prefixes of links the platform hands to the app; on the web the page address itself is the location. */
export function linkPrefixes(os: string): string[] {
  return os === 'web' ? [] : [`${APP_URL_SCHEME}://`];
}

/**
 * The location a link asks for, as a web path: what follows the scheme or the
 * origin, with a leading "/" and without query or fragment. A bare start ("",
 * "/") is the default location.
 */
export function linkLocation(path: string): string {
  const bare = (path.split(/[?#]/)[0] ?? '').replace(/\/{2,}/g, '/').replace(/\/$/, '');
  if (bare === '') return '/';
  return bare.startsWith('/') ? bare : `/${bare}`;
}
