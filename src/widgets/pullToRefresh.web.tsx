import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '../i18n/i18n';
import { AppTheme } from '../utils/theme';
import type { PullToRefreshProps } from './pullToRefreshProps';

/** How far (points, after damping) the list must be pulled for a refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const DAMPING = 0.5;

/** True when no element between the touch and the frame is scrolled down. */
function atTop(target: EventTarget | null, frame: HTMLElement | null): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== frame; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

interface FrameProps extends PullToRefreshProps {
  /** Given by the scroll view, which draws itself inside this frame. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Browsers have no pull to refresh for an element that scrolls, so the web
 * draws its own: a touch that starts with the list at its top and drags down
 * pulls a spinner in; letting go past the threshold refreshes.
 */
function PullFrame({ refreshing, onRefresh, testID, style, children }: FrameProps) {
  const { t } = useTranslation();
  const frame = useRef<View>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);
  const move = (next: number) => {
    pullRef.current = next;
    setPull(next);
  };

  // react-native-web hands over the browser's own touch events.
  const handlers = {
    onTouchStart: (e: GestureResponderEvent) => {
      const touch = e.nativeEvent.touches[0];
      const host = frame.current as unknown as HTMLElement | null;
      const target = (e.nativeEvent as unknown as Event).target;
      startY.current = touch && !refreshing && atTop(target, host) ? touch.pageY : null;
    },
    onTouchMove: (e: GestureResponderEvent) => {
      const touch = e.nativeEvent.touches[0];
      if (startY.current === null || !touch) return;
      move(Math.max(0, Math.min(MAX_PULL, (touch.pageY - startY.current) * DAMPING)));
    },
    onTouchEnd: () => {
      const pulled = pullRef.current;
      startY.current = null;
      move(0);
      if (pulled >= PULL_THRESHOLD) onRefresh();
    },
  };

  const shown = refreshing || pull > 0;
  return (
    <View
      ref={frame}
      style={[styles.frame, style]}
      {...handlers}
      onTouchCancel={() => {
        startY.current = null;
        move(0);
      }}
    >
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          testID={testID}
          accessibilityLabel={refreshing ? t('system.pull.refreshing') : t('system.pull.pullToRefresh')}
          style={[styles.badge, { transform: [{ translateY: refreshing ? 16 : pull - 40 }] }]}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={AppTheme.colors.primary} />
          ) : (
            <MaterialIcons
              name="refresh"
              size={22}
              color={AppTheme.colors.primary}
              style={{ opacity: Math.min(1, pull / PULL_THRESHOLD), transform: [{ rotate: `${(pull / PULL_THRESHOLD) * 270}deg` }] }}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

export function pullToRefresh(props: PullToRefreshProps) {
  return <PullFrame {...props} />;
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  badge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.surface,
    ...AppTheme.elevation(4),
  },
});
