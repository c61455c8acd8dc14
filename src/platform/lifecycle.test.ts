/*
 * Checks which states a lifecycle change passes through, and that the emitter reports them until a
 * listener unsubscribes. Moving down includes the states between; moving up gives only the target.
 */
import { LifecycleEmitter, lifecycleSteps, type AppLifecycleState } from './lifecycle';

describe('lifecycle steps', () => {
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['resumed', 'hidden', ['inactive', 'hidden']],
    ['inactive', 'hidden', ['hidden']],
    ['paused', 'resumed', ['resumed']],
    ['hidden', 'inactive', ['inactive']],
    ['resumed', 'resumed', []],
  ])('%s to %s passes %j', (from, to, steps) => {
    expect(lifecycleSteps(from, to)).toEqual(steps);
  });

  it('reports each change once to every listener until it unsubscribes', () => {
    const emitter = new LifecycleEmitter('resumed');
    const seen: AppLifecycleState[] = [];
    const off = emitter.subscribe((s) => seen.push(s));
    emitter.moveTo('inactive');
    // Repeating the current state yields no steps, so the listener hears inactive once.
    emitter.moveTo('inactive');
    emitter.moveTo('resumed');
    off();
    emitter.moveTo('paused');
    expect(seen).toEqual(['inactive', 'resumed']);
  });
});
