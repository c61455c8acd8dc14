import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

type ComponentModule<P> = { default: ComponentType<P> };

/**
 * A component whose code loads on first use (on the web a chunk of its own),
 * with `preload` to fetch it ahead. Once its code is in, a newly drawn one
 * renders at once; only one drawn before that stands in with `fallback` until
 * the code arrives. A component that suspended shows its content at the
 * earliest 300 ms after its fallback (the renderer holds reveals that close
 * together back), so a preloaded one must not suspend: at the splash's
 * hand-over that was 300 ms of a blank page with the code already loaded.
 * A failed load is tried again the next time.
 */
export function componentOnFirstUse<P extends object>(load: () => Promise<ComponentModule<P>>, fallback: () => ReactNode) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentModule<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(preload) as unknown as ComponentType<P>;
  function LoadedOnFirstUse(props: P) {
    // Fixed for the life of this element: switching from the fallback's path to the component itself would draw it anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback()}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Component: LoadedOnFirstUse, preload };
}
