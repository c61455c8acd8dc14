import { StyleSheet, View, type ViewProps } from 'react-native';
import { AppTheme } from '../utils/theme';

export interface CardProps extends ViewProps {
  /** The 16-point inset inside the card (the default); false for rows that run to the edges. */
  padded?: boolean;
}

/** A white surface with the card radius and elevation. */
export function Card({ padded = true, style, ...rest }: CardProps) {
  return <View style={[styles.card, padded && styles.padded, style]} {...rest} />;
}

const styles = StyleSheet.create({
  card: { ...AppTheme.components.card },
  padded: { padding: AppTheme.spacing.lg },
});
