/** The client module as the session layer loads it, failing its first `failures` loads (a chunk that did not arrive). */
function clientFailing(failures: number) {
  let loads = 0;
  // `doMock` is not hoisted, so the factory can read `loads` and `failures`. A factory that throws
  // leaves no module in the registry, so the next import runs it again and counts another load.
  jest.doMock('../api/client', () => {
    loads++;
    if (loads <= failures) throw new Error('Loading chunk client failed');
    return { ApiService: { sendEmailOTP: async (email: string) => ({ success: true, message: `sent to ${email}` }) } };
  });
  return () => loads;
}

describe('the backend client loaded on first use', () => {
  // The loader keeps its promise in a module variable. Resetting the registry gives each test a
  // `backendClient` without one, which is why the tests import it in their bodies, after the mock
  // is set.
  beforeEach(() => jest.resetModules());
  afterEach(() => jest.dontMock('../api/client'));

  it('answers the network failure when the client cannot be loaded, and loads it again on the next call', async () => {
    const loads = clientFailing(1);
    const { withBackend } = await import('./backendClient');
    // The log module of this registry (the one the loader writes to).
    const log = (await import('../../utils/log')).captureLog();
    try {
      const call = () => withBackend(({ ApiService }) => ApiService.sendEmailOTP('a@b.in'));
      await expect(call()).resolves.toEqual({ success: false, message: 'Network error occurred' });
      expect(log.lines).toEqual(['Could not load the backend client: Exception: Loading chunk client failed']);
      await expect(call()).resolves.toEqual({ success: true, message: 'sent to a@b.in' });
      // The failed load cleared the stored promise, so the second call imported again: one failure
      // and one success.
      expect(loads()).toBe(2);
    } finally {
      log.stop();
    }
  });

  it('loads the client once for a preload and the calls after it', async () => {
    const loads = clientFailing(0);
    const { preloadBackendClient, withBackend } = await import('./backendClient');
    preloadBackendClient();
    await withBackend(({ ApiService }) => ApiService.sendEmailOTP('a@b.in'));
    await withBackend(({ ApiService }) => ApiService.sendEmailOTP('a@b.in'));
    // The preload is not awaited; the calls after it share the promise it stored.
    expect(loads()).toBe(1);
  });
});
