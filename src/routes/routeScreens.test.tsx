import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { captureLog } from '../utils/log';
import { pageOnFirstUse, preloadRouteScreens } from './routeScreens';

function fakeLoads(fail: string[] = []) {
  const order: string[] = [];
  const page = (name: string) => async () => {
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

describe('a route page loaded on first use', () => {
  const Loaded = () => <Text>the page</Text>;
  const module = { default: Loaded };

  it('draws at once, with no fallback in between, when its code was loaded ahead', async () => {
    const page = pageOnFirstUse(async () => module);
    await page.preload();
    render(<page.Page />);
    // In the first commit: no blank stand-in, no wait for the renderer to reveal it.
    expect(screen.getByText('the page')).toBeOnTheScreen();
  });

  it('shown before its code is in, stands in with a blank page and then draws', async () => {
    let arrive: (m: typeof module) => void = () => undefined;
    const page = pageOnFirstUse(() => new Promise((resolve) => (arrive = resolve)));
    render(<page.Page />);
    expect(screen.queryByText('the page')).toBeNull();
    await act(async () => arrive(module));
    expect(await screen.findByText('the page')).toBeOnTheScreen();
  });

  it('loads once for the preload and the page, and again after a failed load', async () => {
    let calls = 0;
    const page = pageOnFirstUse(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return module;
    });
    await expect(page.preload()).rejects.toThrow('offline');
    render(<page.Page />);
    expect(await screen.findByText('the page')).toBeOnTheScreen();
    await page.preload();
    expect(calls).toBe(2);
  });
});
