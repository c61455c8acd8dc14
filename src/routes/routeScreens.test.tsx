/*
 * Drives preloadRouteScreens with a fake session, a fake wait and fake page loaders, so the
 * polling takes no real time. The order array from fakeLoads records which loaders ran, and in
 * what sequence.
 */
import { captureLog } from '../utils/log';
import { preloadRouteScreens } from './routeScreens';

function fakeLoads(fail: string[] = []) {
  const order: string[] = [];
  const page = (name: string) => async () => {
    // Recorded before the throw, so a load that fails still shows in the order.
    order.push(name);
    if (fail.includes(name)) throw new Error(`chunk ${name} failed`);
  };
  return { order, load: { login: page('login'), home: page('home'), account: page('account') } };
}

describe('preloading the route pages at a cold start', () => {
  it.each([
    ['a stored session read at once', [true], true, ['home', 'account']],
    ['no stored session', [true], false, ['login']],
    ['a session read after three polls', [false, false, false, true], true, ['home', 'account']],
    ['a session still not read after the wait', new Array<boolean>(100).fill(false), true, ['login']],
  ])('fetches only what the splash hands over to: %s', async (_name, initialized, loggedIn, expected) => {
    let polls = 0;
    const session = () => {
      // Only the fake wait advances polls, and the index stops at the last entry. Three false
      // entries cost three waits; with 100 of them the loop gives up after 4000 / 100 = 40 waits
      // and takes the login page.
      const isInitialized = initialized[Math.min(polls, initialized.length - 1)]!;
      return { isInitialized, isLoggedIn: isInitialized && loggedIn };
    };
    const { order, load } = fakeLoads();
    await preloadRouteScreens(session, { wait: async () => void polls++, load });
    expect(order).toEqual(expected);
  });

  it('logs a page that failed to load and still fetches the next one', async () => {
    const logs = captureLog();
    const { order, load } = fakeLoads(['home']);
    await preloadRouteScreens(() => ({ isInitialized: true, isLoggedIn: true }), { wait: async () => {}, load });
    expect(order).toEqual(['home', 'account']);
    expect(logs.lines).toContain('Could not preload the home page: Exception: chunk home failed');
    logs.stop();
  });
});
