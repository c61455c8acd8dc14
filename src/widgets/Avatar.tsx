import { Image, StyleSheet, View } from 'react-native';
import { AppTheme } from '../utils/theme';
import { AppText } from './Text';

export interface AvatarProps {
  size: number;
  /** Text in the circle when there is no photo (initials or one letter). */
  label: string;
  color: string;
  photoUri?: string;
  testID?: string;
}

/** A round avatar: the photo when there is one, else the label on a colour. */
export function Avatar({ size, label, color, photoUri, testID }: AvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (photoUri) {
    return <Image testID={testID} source={{ uri: photoUri }} style={[round, styles.photo]} accessibilityIgnoresInvertColors />;
  }
  return (
    <View testID={testID} style={[round, styles.circle, { backgroundColor: color }]}>
      <AppText style={[styles.label, { fontSize: Math.round(size * 0.38) }]} numberOfLines={1}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: AppTheme.colors.divider },
  circle: { alignItems: 'center', justifyContent: 'center' },
  label: { color: AppTheme.colors.white, fontWeight: '700' },
});
