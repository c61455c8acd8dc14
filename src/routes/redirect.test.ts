/*
 * Pins redirectFor and initialLocation as tables of input and expected output, with no navigator
 * or session store involved.
 */
import { initialLocation, redirectFor } from './redirect';

describe('redirect rule', () => {
  it.each([
    // location, initialized, loggedIn, expected
    ['/home', false, false, null],
    ['/login', false, true, null],
    ['/splash', true, false, null],
    ['/splash', true, true, null],
    ['/home', true, false, '/login'],
    ['/account', true, false, '/login'],
    ['/unknown', true, false, '/login'],
    ['/login', true, false, null],
    ['/login', true, true, '/home'],
    ['/home', true, true, null],
    ['/account', true, true, null],
  ])('%s (initialized %s, logged in %s) -> %s', (location, isInitialized, isLoggedIn, expected) => {
    expect(redirectFor(location, { isInitialized, isLoggedIn })).toBe(expected);
  });

  it.each([
    [undefined, '/splash'],
    ['', '/splash'],
    ['/', '/splash'],
    ['/home', '/home'],
    ['/nowhere', '/nowhere'],
  ])('a platform start at %p begins at %s', (path, expected) => {
    // '/nowhere' comes back unchanged: a start does not filter unknown paths, and redirectFor
    // turns them into '/login' only once an initialized session is signed out.
    expect(initialLocation(path)).toBe(expected);
  });
});
