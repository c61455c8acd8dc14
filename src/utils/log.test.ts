/*
 * Checks how a build is classed as development or release, and that only the development sink
 * reaches the console.
 */
import { defaultLogSink, isDevelopmentBuild } from './log';

describe('where the log goes', () => {
  // A boolean `__DEV__` decides alone, whatever NODE_ENV says; NODE_ENV counts only when `__DEV__`
  // is undefined.
  it.each([
    [true, 'production', true],
    [false, 'development', false],
    [false, undefined, false],
    [undefined, 'production', false],
    [undefined, 'test', true],
    [undefined, undefined, true],
  ])('__DEV__ %p and NODE_ENV %p: development %p', (dev, nodeEnv, development) => {
    expect(isDevelopmentBuild(dev, nodeEnv)).toBe(development);
  });

  it('a release build writes nothing to the console; development keeps its lines', () => {
    // The console sink looks up `console.log` on each call, so a spy set now catches it.
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      defaultLogSink(false)('Loaded member details: Priya Sharma, Mobile: +919876543210');
      expect(spy).not.toHaveBeenCalled();
      defaultLogSink(true)('Home Screen - API returned 3 contacts');
      expect(spy).toHaveBeenCalledWith('Home Screen - API returned 3 contacts');
    } finally {
      spy.mockRestore();
    }
  });
});
