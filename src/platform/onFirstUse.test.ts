/*
 * Checks the port that puts off loading its adapter, using a small adapter that counts its own
 * calls. One case covers laziness, arguments and `this`; the other covers a failed load followed
 * by a good one.
 */
import { loadedOnFirstUse } from './onFirstUse';

interface Sample {
  greet(name: string, times: number): Promise<string>;
  count(): Promise<number>;
}

class SampleAdapter implements Sample {
  private calls = 0;
  async greet(name: string, times: number) {
    this.calls++;
    return `${name}!`.repeat(times);
  }
  async count() {
    return this.calls;
  }
}

describe('a port loaded on first use', () => {
  it('loads nothing until a method is called, then forwards arguments and answers to the adapter itself', async () => {
    const adapter = new SampleAdapter();
    // Answers the same adapter each time, so the count made by greet is still there when count is
    // called.
    const load = jest.fn(async () => adapter);
    const port = loadedOnFirstUse<Sample>(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();
    await expect(port.greet('Asha', 2)).resolves.toBe('Asha!Asha!');
    // The adapter's own state (`this`) is the one the calls see.
    await expect(port.count()).resolves.toBe(1);
  });

  it('rejects a call whose load failed, and loads again on the next call', async () => {
    const load = jest.fn<Promise<Sample>, []>().mockRejectedValueOnce(new Error('Loading chunk failed')).mockResolvedValue(new SampleAdapter());
    const port = loadedOnFirstUse<Sample>(load, { greet: true, count: true });
    await expect(port.greet('Ravi', 1)).rejects.toThrow('Loading chunk failed');
    await expect(port.greet('Ravi', 1)).resolves.toBe('Ravi!');
    // One load for each method call: the port keeps neither the failure nor the adapter.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
