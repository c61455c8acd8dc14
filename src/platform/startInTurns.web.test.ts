import { runInTurns } from './startInTurns.web';

describe("the web entry's steps", () => {
  it('run in order, none before the entry returns, each in a task of its own', async () => {
    const order: string[] = [];
    runInTurns([
      () => {
        order.push('libraries');
        // Work the first step leaves for later runs before the next step does.
        void Promise.resolve().then(() => order.push('what the libraries left'));
      },
      () => order.push('navigation'),
      () => order.push('app'),
    ]);
    expect(order).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual(['libraries', 'what the libraries left', 'navigation', 'app']);
  });
});
