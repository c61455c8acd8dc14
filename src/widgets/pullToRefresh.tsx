import { RefreshControl } from 'react-native';
import { AppTheme } from '../utils/theme';
import type { PullToRefreshProps } from './pullToRefreshProps';

/** The `refreshControl` of a scrolling screen: the platform's own pull to refresh. */
export function pullToRefresh({ refreshing, onRefresh, testID }: PullToRefreshProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[AppTheme.colors.primary]}
      tintColor={AppTheme.colors.primary}
      testID={testID}
    />
  );
}
