import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppTheme } from '../utils/theme';
import { OverlayStore } from './overlayStore';
import { AppText } from './Text';

interface Entry {
  id: number;
  kind: 'dialog' | 'sheet';
  dismissible: boolean;
  overCovers: boolean;
  node: ReactNode;
  dismiss: () => void;
}

const store = new OverlayStore<Entry>();
let nextId = 1;

export interface OverlayOptions {
  /** Whether a tap outside (or the back gesture) closes it; default true. */
  dismissible?: boolean;
  /** Drawn above the lock and privacy covers (dialogs the covers open themselves). */
  overCovers?: boolean;
  testID?: string;
}

function open<T>(kind: Entry['kind'], render: (close: (value?: T) => void) => ReactNode, options: OverlayOptions) {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (value?: T) => {
      if (done) return;
      done = true;
      store.remove((e) => e.id === id);
      resolve(value);
    };
    store.add({
      id,
      kind,
      dismissible: options.dismissible ?? true,
      overCovers: options.overCovers ?? false,
      node: render(close),
      dismiss: () => close(undefined),
    });
  });
}

/** Shows a centred dialog; resolves with the value passed to `close`, or undefined when dismissed. */
export function showDialog<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return open('dialog', render, options);
}

/** Shows a sheet sliding from the bottom edge. */
export function showBottomSheet<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return open('sheet', render, options);
}

export interface OverlayProps extends Omit<OverlayOptions, 'testID'> {
  /** Drawn while true. */
  open: boolean;
  /** A tap outside, the back gesture, or navigation asks it to close. */
  onDismiss: () => void;
  children: ReactNode;
}

/**
 * The declarative form: the owner draws `<BottomSheet open ...>` in its own
 * tree and the root's host draws the content. The content follows the owner's
 * props on every render, so a sheet that changes while open (a list that
 * reloads) needs no store of its own.
 */
function useOverlay(kind: Entry['kind'], { open, onDismiss, children, dismissible = true, overCovers = false }: OverlayProps) {
  const id = useRef<number | null>(null);
  const latest = useRef({ children, onDismiss });
  latest.current = { children, onDismiss };

  useEffect(() => {
    if (!open) return undefined;
    const own = nextId++;
    id.current = own;
    store.add({ id: own, kind, dismissible, overCovers, node: latest.current.children, dismiss: () => latest.current.onDismiss() });
    return () => {
      id.current = null;
      store.remove((e) => e.id === own);
    };
  }, [open, kind, dismissible, overCovers]);

  useEffect(() => {
    const own = id.current;
    if (own === null) return;
    store.update(
      (e) => e.id === own && e.node !== children,
      (e) => ({ ...e, node: children }),
    );
  });
}

export function BottomSheet(props: OverlayProps) {
  useOverlay('sheet', props);
  return null;
}

export function Dialog(props: OverlayProps) {
  useOverlay('dialog', props);
  return null;
}

/** Closes every dialog and sheet (navigation that replaces the stack does this). */
export function closeAllOverlays(): void {
  for (const e of store.getSnapshot()) e.dismiss();
}

/** Closes the top-most dismissible overlay; true when one was closed (back handling). */
export function dismissTopOverlay(): boolean {
  const entries = store.getSnapshot();
  const top = entries[entries.length - 1];
  if (!top) return false;
  if (top.dismissible) top.dismiss();
  return true;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  testID?: string;
  style?: 'default' | 'cancel' | 'destructive' | 'primary';
}

export interface AlertOptions {
  title?: string;
  message?: string;
  buttons?: AlertButton[];
  dismissible?: boolean;
  /** Optional symbol or content above the title. */
  icon?: ReactNode;
  testID?: string;
  /** Drawn above the lock and privacy covers. */
  overCovers?: boolean;
}

/** A titled dialog with a message and buttons; each button closes it and then runs its action. */
export function showAlert({ title, message, buttons = [{ text: 'OK' }], dismissible = true, icon, testID, overCovers }: AlertOptions) {
  return showDialog<string>(
    (close) => (
      <View testID={testID ?? 'alert.dialog'} accessibilityRole="alert" style={styles().alert}>
        {icon ? <View style={styles().alertIcon}>{icon}</View> : null}
        {title ? (
          <AppText variant="titleLarge" style={styles().alertTitle} accessibilityRole="header">
            {title}
          </AppText>
        ) : null}
        {message ? <AppText style={styles().alertMessage}>{message}</AppText> : null}
        <View style={styles().alertButtons}>
          {buttons.map((b) => (
            <Pressable
              key={b.text}
              testID={b.testID}
              accessibilityRole="button"
              accessibilityLabel={b.text}
              onPress={() => {
                close(b.text);
                b.onPress?.();
              }}
              style={({ pressed }) => [
                styles().alertButton,
                b.style === 'primary' && styles().alertButtonPrimary,
                pressed && { opacity: 0.7 },
              ]}
            >
              <AppText
                style={[
                  styles().alertButtonText,
                  b.style === 'destructive' && { color: AppTheme.colors.error },
                  b.style === 'cancel' && { color: AppTheme.colors.textSecondary },
                  b.style === 'primary' && { color: AppTheme.colors.white },
                ]}
              >
                {b.text}
              </AppText>
            </Pressable>
          ))}
        </View>
      </View>
    ),
    { dismissible, overCovers },
  );
}

/** Draws the open overlays of one layer: the pages' own, or those shown above the covers. */
export function DialogHost({ layer = 'page' }: { layer?: 'page' | 'cover' }) {
  const all = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const entries = all.filter((e) => e.overCovers === (layer === 'cover'));
  if (entries.length === 0) return null;
  return (
    <>
      {entries.map((e) => (
        <View key={e.id} style={StyleSheet.absoluteFill} accessibilityViewIsModal role="dialog" aria-modal>
          <Pressable
            testID="overlay.scrim"
            accessible={false}
            style={[StyleSheet.absoluteFill, styles().scrim]}
            onPress={() => {
              if (e.dismissible) e.dismiss();
            }}
          />
          {e.kind === 'dialog' ? (
            <View pointerEvents="box-none" style={styles().dialogFrame}>
              <View style={styles().dialog}>
                <ScrollView bounces={false} contentContainerStyle={styles().dialogScroll} keyboardShouldPersistTaps="handled">
                  {e.node}
                </ScrollView>
              </View>
            </View>
          ) : (
            <View pointerEvents="box-none" style={styles().sheetFrame}>
              <View style={styles().sheet}>
                <View style={styles().handle} />
                {e.node}
              </View>
            </View>
          )}
        </View>
      ))}
    </>
  );
}

/*
 * Nothing is open while the app starts (the hosts draw nothing then), so the overlays' sheet is built the first time
 * one opens rather than while the start's script runs.
 */
let sheet: ReturnType<typeof createStyles> | undefined;
const styles = () => (sheet ??= createStyles());

const createStyles = () =>
  StyleSheet.create({
    scrim: { backgroundColor: AppTheme.colors.scrim },
    dialogFrame: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: AppTheme.spacing.xl },
    dialog: {
      width: '100%',
      maxWidth: 400,
      maxHeight: '90%',
      backgroundColor: AppTheme.colors.surface,
      borderRadius: 16,
      overflow: 'hidden',
      ...AppTheme.elevation(8),
    },
    dialogScroll: { flexGrow: 1 },
    sheetFrame: { flex: 1, justifyContent: 'flex-end' },
    sheet: {
      backgroundColor: AppTheme.colors.surface,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      maxHeight: '90%',
      paddingBottom: AppTheme.spacing.lg,
      ...AppTheme.elevation(8),
    },
    handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: AppTheme.colors.handle, marginVertical: AppTheme.spacing.sm },
    alert: { padding: AppTheme.spacing.xl },
    alertIcon: { alignItems: 'center', marginBottom: AppTheme.spacing.md },
    alertTitle: { textAlign: 'center', marginBottom: AppTheme.spacing.sm },
    alertMessage: { textAlign: 'center', color: AppTheme.colors.textSecondary, lineHeight: 20 },
    alertButtons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: AppTheme.spacing.lgPlus, gap: AppTheme.spacing.sm },
    alertButton: { minHeight: 48, minWidth: 64, paddingHorizontal: AppTheme.spacing.lg, justifyContent: 'center', alignItems: 'center', borderRadius: 12 },
    alertButtonPrimary: { backgroundColor: AppTheme.colors.primary },
    alertButtonText: { color: AppTheme.colors.primary, fontSize: AppTheme.fontSizes.mdPlus, fontWeight: '600' },
  });
