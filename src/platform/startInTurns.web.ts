/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when it runs */

/**
 * Runs `steps` one after the other, each in a task of its own. A step that
 * throws stops the ones after it, as it would have stopped the script.
 */
export function runInTurns(steps: readonly (() => unknown)[]): void {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    const step = steps[next++]!;
    step();
    // Asked for after the step, so that what came in meanwhile can run before the next one.
    if (next < steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  if (steps.length > 0) channel.port2.postMessage(null);
  else channel.port1.close();
}

/**
 * Evaluates the libraries the root draws with, then the app's own modules in
 * `early` (its heaviest), then starts the app (`start` evaluates the rest),
 * each in a task of its own. As one task, the few hundred milliseconds of
 * evaluation hold back everything the page's thread is waiting to be told,
 * above all the answers that the page's start-up script waits for one after
 * the other (the box database opened, each lock granted, the files read), each
 * of which takes a turn of its own before the next request can go out. Between
 * the steps those answers come in, so start-up's storage steps find the files
 * read instead of waiting for them after the evaluation; the start-up frame's
 * spinner gets its frames too.
 */
export function startInTurns(early: readonly (() => unknown)[], start: () => void): void {
  // Modules the app imports anyway, by the same names (the react-native entry itself would bring in every
  // component of the web port, which the app's imports by name do not).
  runInTurns([
    () => require('react-dom'),
    () => require('@react-navigation/native'),
    ...early,
    start,
  ]);
}
