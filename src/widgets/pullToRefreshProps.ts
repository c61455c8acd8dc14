import { useCallback, useState } from 'react';
import { useMounted } from './useMounted';

export interface PullToRefreshProps {
  /** A refresh started by pulling is running. */
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}

/** Runs `reload` when the member pulls, with the spinner up until it completes. */
export function usePullToRefresh(reload: () => Promise<unknown>): Pick<PullToRefreshProps, 'refreshing' | 'onRefresh'> {
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    reload()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [reload, mounted]);
  return { refreshing, onRefresh };
}
