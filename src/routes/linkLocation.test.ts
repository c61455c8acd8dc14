/*
 * Checks that app links and web paths end up in one form: linkLocation normalises the text, then
 * initialLocation and routeNameFor turn it into a route. The last test reads app.json from disk,
 * so the scheme constant and the configured scheme cannot drift apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_URL_SCHEME, linkLocation, linkPrefixes } from './linkLocation';
import { initialLocation, routeNameFor } from './redirect';

describe('links', () => {
  it.each([
    // What React Navigation hands over after the scheme, and the web's own paths.
    ['home', '/home'],
    ['/home', '/home'],
    ['account/', '/account'],
    ['login?from=mail#top', '/login'],
    ['', '/'],
    ['/', '/'],
    ['payments//upi', '/payments/upi'],
  ])('%j is the location %j', (path, location) => {
    expect(linkLocation(path)).toBe(location);
  });

  it('open the same routes as the web paths, and a bare start opens the splash', () => {
    expect(routeNameFor(initialLocation(linkLocation('home')))).toBe('home');
    expect(routeNameFor(initialLocation(linkLocation('')))).toBe('splash');
    // 'transfer' becomes '/transfer', which initialLocation keeps; ROUTES has no such key, so the
    // lookup falls back to null.
    expect(routeNameFor(initialLocation(linkLocation('transfer')))).toBeNull();
  });

  it('use the scheme the native projects register', () => {
    const app = JSON.parse(readFileSync(join(__dirname, '../../app.json'), 'utf8')) as { expo: { scheme: string } };
    expect(app.expo.scheme).toBe(APP_URL_SCHEME);
    expect(linkPrefixes('ios')).toEqual(['tarovanicard://']);
    expect(linkPrefixes('web')).toEqual([]);
  });
});
