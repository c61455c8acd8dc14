import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { LastKnownFigure, type FigureSource, type LastKnownState } from '../services/lastKnown';

/**
 * A screen's last known figure: the state to draw, and `load` to ask the
 * backend again. The newest `source` given is the one a load uses.
 */
export function useLastKnown<T>(source: FigureSource<T>): { state: LastKnownState<T>; load: () => Promise<void> } {
  const latest = useRef(source);
  latest.current = source;
  const [figure] = useState(
    () =>
      new LastKnownFigure<T>({
        read: () => latest.current.read(),
        fetch: () => latest.current.fetch(),
        save: (value, at) => latest.current.save(value, at),
      }),
  );
  const state = useSyncExternalStore(figure.subscribe, () => figure.state, () => figure.state);
  const load = useCallback(() => figure.load(), [figure]);
  return { state, load };
}
