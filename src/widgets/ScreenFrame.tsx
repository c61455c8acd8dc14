import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppTheme } from '../utils/theme';
import { AppBar, type AppBarProps } from './AppBar';

export interface ScreenFrameProps {
  /** The top bar, when the screen has one. */
  appBar?: AppBarProps;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A pushed page: the page background filling the screen, its top bar, then its content. */
export function ScreenFrame({ appBar, children, style, testID }: ScreenFrameProps) {
  return (
    <View testID={testID} style={[styles.frame, style]}>
      {appBar ? <AppBar {...appBar} /> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppTheme.colors.background },
});
