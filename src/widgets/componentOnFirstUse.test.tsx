/*
 * Checks that a component loaded on demand draws directly when preloaded, shows its fallback when
 * not, and shares one load between `preload` and rendering. The loader passed in is a plain
 * function, so each case decides when the code arrives or fails.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { componentOnFirstUse } from './componentOnFirstUse';

describe('a component loaded on first use', () => {
  const Loaded = ({ who = 'the' }: { who?: string }) => <Text>{who} page</Text>;
  const module = { default: Loaded };

  it('draws at once, with no fallback in between, when its code was loaded ahead', async () => {
    const page = componentOnFirstUse(async () => module, () => <Text>blank</Text>);
    // Must finish before the render: the component decides on mounting whether it takes the direct
    // path or the suspending one.
    await page.preload();
    render(<page.Component />);
    // In the first commit: no blank stand-in, no wait for the renderer to reveal it.
    expect(screen.getByText('the page')).toBeOnTheScreen();
    expect(screen.queryByText('blank')).toBeNull();
    // Its props reach the loaded component.
    render(<page.Component who="a member's" />);
    expect(screen.getByText("a member's page")).toBeOnTheScreen();
  });

  it('shown before its code is in, stands in with a blank page and then draws', async () => {
    // Filled in when rendering first calls the loader, so `arrive` does nothing before that.
    let arrive: (m: typeof module) => void = () => undefined;
    const page = componentOnFirstUse(() => new Promise<typeof module>((resolve) => (arrive = resolve)), () => <Text>blank</Text>);
    render(<page.Component />);
    expect(screen.getByText('blank')).toBeOnTheScreen();
    await act(async () => arrive(module));
    expect(await screen.findByText('the page')).toBeOnTheScreen();
  });

  it('loads once for the preload and the page, and again after a failed load', async () => {
    let calls = 0;
    const page = componentOnFirstUse(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return module;
    }, () => null);
    // The failure comes before the lazy component was ever drawn, so the render below makes its
    // first request and starts load number two; the later `preload` reuses that result.
    await expect(page.preload()).rejects.toThrow('offline');
    render(<page.Component />);
    expect(await screen.findByText('the page')).toBeOnTheScreen();
    await page.preload();
    expect(calls).toBe(2);
  });
});
