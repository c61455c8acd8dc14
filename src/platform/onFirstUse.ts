/** The names of a port's methods, each once: a table, so that a method left out is a type error. */
export type MethodNames<T> = { readonly [K in keyof T]: true };

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A port whose adapter loads the first time one of its methods is called (on the web its code is a chunk of its own),
 * so a start does not carry device code it may never use. Every method answers a promise, as the adapter's own do;
 * a load that fails rejects that call, as a failing device call would, and the next call tries again.
 */
export function loadedOnFirstUse<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: MethodNames<T>): T {
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    port[name] = (...args: unknown[]) =>
      load().then((adapter) => (adapter[name] as unknown as (...values: unknown[]) => Promise<unknown>).apply(adapter, args));
  }
  return port as T;
}
