import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppTheme } from '../utils/theme';
import { OverlayStore } from './overlayStore';
import { AppText } from './Text';

export type SnackKind = 'success' | 'error' | 'warning' | 'info';

interface Snack {
  id: number;
  message: string;
  kind: SnackKind;
  action?: SnackAction;
  /** A bar colour of the caller's own, in place of the kind's. */
  color?: string;
}

/** A button at the end of the bar; pressing it runs `onPress` and hides the bar. */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

const store = new OverlayStore<Snack>();
let nextId = 1;

const background: Record<SnackKind, string> = {
  success: AppTheme.colors.success,
  error: AppTheme.colors.error,
  warning: AppTheme.colors.warning,
  info: AppTheme.colors.info,
};

/** A short message in a bar at the bottom of the screen: green success, red failure, orange warning. */
export function showSnackBar(
  message: string,
  kind: SnackKind = 'info',
  durationMs = 3000,
  action?: SnackAction,
  color?: string,
): void {
  const id = nextId++;
  // One bar at a time, like a messenger that replaces the current one.
  store.clear();
  store.add({ id, message, kind, ...(action ? { action } : {}), ...(color ? { color } : {}) });
  setTimeout(() => store.remove((s) => s.id === id), durationMs);
}

export function hideSnackBars(): void {
  store.clear();
}

export function SnackBarHost() {
  const snacks = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const snack = snacks[snacks.length - 1];
  if (!snack) return null;
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <View
        testID={`snackbar.${snack.kind}`}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[barStyles().bar, snack.action && barStyles().barWithAction, { backgroundColor: snack.color ?? background[snack.kind] }]}
      >
        <AppText style={[barStyles().text, snack.action && barStyles().textWithAction]}>{snack.message}</AppText>
        {snack.action ? (
          <Pressable
            testID="snackbar.action"
            accessibilityRole="button"
            accessibilityLabel={snack.action.label}
            onPress={() => {
              const { action } = snack;
              store.remove((s) => s.id === snack.id);
              action?.onPress();
            }}
            style={barStyles().action}
          >
            <AppText style={barStyles().actionText}>{snack.action.label}</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: AppTheme.spacing.lg, zIndex: 1000 },
});

// The host is drawn from the start; a bar only once a message is shown, so its sheet is built then.
let barSheet: ReturnType<typeof createBarStyles> | undefined;
const barStyles = () => (barSheet ??= createBarStyles());

const createBarStyles = () =>
  StyleSheet.create({
    bar: { borderRadius: 8, paddingHorizontal: AppTheme.spacing.lg, paddingVertical: AppTheme.spacing.mdPlus, ...AppTheme.elevation(6) },
    text: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.md },
    barWithAction: { flexDirection: 'row', alignItems: 'center' },
    textWithAction: { flex: 1 },
    action: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center', marginLeft: AppTheme.spacing.sm, marginVertical: -AppTheme.spacing.md },
    actionText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.md, fontWeight: '700' },
  });
