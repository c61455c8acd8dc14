/** Small building blocks shared by the bank screens. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  Platform,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTheme } from '../../utils/theme';
import { Card as SharedCard } from '../../widgets/Card';
import { Notice } from '../../widgets/Notice';
import { SectionHeader } from '../../widgets/SectionHeader';
import { AppText } from '../../widgets/Text';
import { useTranslation } from '../../i18n/i18n';

/**
 * Derived from the icon set's own glyph map, so a misspelled icon name fails type checking instead
 * of drawing a missing glyph.
 */
export type IconName = keyof typeof MaterialIcons.glyphMap;

/** Browsers draw their own focus ring on inputs; the input boxes here show focus with their border. */
export const noFocusRing: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/**
 * Read once when the module loads; the components and the style sheet at the bottom share these
 * same values.
 */
const { colors, spacing, radius } = AppTheme;

/** Tints used by the bank screens' badges and message boxes. */
export const bankTints = {
  successBackground: AppTheme.alpha(AppTheme.colors.success, 0.1),
  successBorder: AppTheme.alpha(AppTheme.colors.success, 0.3),
  errorBackground: AppTheme.alpha(AppTheme.colors.error, 0.08),
  errorBorder: AppTheme.alpha(AppTheme.colors.error, 0.3),
  amber: AppTheme.colors.amber,
  amberBackground: AppTheme.colors.amberTint,
  primaryBackground: AppTheme.alpha(AppTheme.colors.primary, 0.1),
} as const;

/**
 * Adds the bank screens' bottom margin to the shared card. The caller's style comes last in the
 * array, so it can override that margin, for instance on the last card of a page.
 */
export function Card({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <SharedCard testID={testID} style={[styles.card, style]}>
      {children}
    </SharedCard>
  );
}

/**
 * Without an icon the leading slot is null, so no gap is left before the title. The icon carries
 * its own right margin for that reason. Whatever is given as `right` goes into the trailing slot
 * as it is.
 */
export function CardTitle({ icon, title, right }: { icon?: IconName; title: string; right?: ReactNode }) {
  return (
    <SectionHeader
      title={title}
      style={styles.cardTitle}
      titleStyle={styles.cardTitleText}
      leading={icon ? <MaterialIcons name={icon} size={20} color={colors.primary} style={{ marginRight: spacing.sm }} /> : null}
      trailing={right}
    />
  );
}

/**
 * The inset moves only the left end of the line, so it can start under a row's text while the
 * right end still reaches the edge.
 */
export function Divider({ inset = 0 }: { inset?: number }) {
  return <View style={[styles.divider, { marginLeft: inset }]} />;
}

/**
 * The badge style aligns itself to the start, which keeps the pill as wide as its content instead
 * of stretching across a column. The icon uses the plain success colour, the text the shade meant
 * for tinted backgrounds.
 */
export function VerifiedBadge({ testID }: { testID?: string }) {
  const { t } = useTranslation();
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: bankTints.successBackground }]}>
      <MaterialIcons name="verified" size={12} color={colors.success} />
      <AppText style={[styles.badgeText, { color: colors.successOnTint }]}>{t('bank.verified')}</AppText>
    </View>
  );
}

/**
 * The centred style must stay after the badge style: both set alignSelf, and the later one wins.
 * Swapped, this badge would sit at the start like the verified one.
 */
export function PopularBadge() {
  const { t } = useTranslation();
  return (
    <View style={[styles.badge, styles.centred, { backgroundColor: bankTints.amberBackground }]}>
      <AppText style={[styles.badgeText, { color: colors.amberOnTint }]}>{t('bank.popular')}</AppText>
    </View>
  );
}

/** A message box: red for an error, green for success. */
export function MessageBox({ kind, text, testID }: { kind: 'error' | 'success'; text: string; testID?: string }) {
  // This one flag picks both the icon and the palette, so the two cannot disagree. Only the
  // success palette names an icon colour of its own, because there the icon and the text use
  // different shades.
  const error = kind === 'error';
  return (
    <Notice
      testID={testID}
      role="alert"
      text={text}
      icon={error ? 'error-outline' : 'check-circle'}
      colors={
        error
          ? { background: bankTints.errorBackground, border: bankTints.errorBorder, text: colors.error }
          : { background: bankTints.successBackground, border: bankTints.successBorder, text: colors.successOnTint, icon: colors.success }
      }
      style={styles.messageBox}
    />
  );
}

/**
 * Accepts what a TextInput accepts except `style`, since the look of the field is decided here;
 * the remaining input props are handed on to the TextInput.
 */
export interface BankTextFieldProps extends Omit<TextInputProps, 'style'> {
  /**
   * Serves twice: as the visible caption above the box and as the input's accessibility label, so
   * a screen reader names the field as it is drawn.
   */
  label: string;
  icon?: IconName;
  /** Shown under the field in red. */
  error?: string | null;
  /**
   * Required here, though optional on a plain TextInput, because the error text's ID is built from
   * it: "bank.ifsc" gives "bank.ifsc.error".
   */
  testID: string;
}

/**
 * The box style is built in layers: focus first, then error, so where both set the same property
 * the error look wins even while the member types. A null or empty error counts as none, for the
 * border and the text alike. `editable` is taken out of the rest because the box needs it too, for
 * dimming. The rest is spread last, so a caller's placeholder colour replaces the default one.
 */
export function BankTextField({ label, icon, error, testID, editable = true, ...input }: BankTextFieldProps) {
  // Held per field, so each box highlights by itself. The typed text is not kept here; it belongs
  // to the caller through the input props.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <AppText variant="labelLarge" style={styles.fieldLabel}>
        {label}
      </AppText>
      <View
        style={[
          styles.inputBox,
          focused && AppTheme.components.inputFocused,
          error ? AppTheme.components.inputError : null,
          !editable && styles.inputDisabled,
        ]}
      >
        {icon ? <MaterialIcons name={icon} size={20} color={colors.textSecondary} style={{ marginRight: spacing.sm }} /> : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          placeholderTextColor={colors.navUnselected}
          allowFontScaling={false}
          editable={editable}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, noFocusRing]}
          {...input}
        />
      </View>
      {error ? (
        <AppText testID={`${testID}.error`} style={styles.fieldError}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/** The full-width action at the bottom of a screen, with an icon; a spinner while busy. */
export function BottomButton({
  title,
  icon,
  onPress,
  loading,
  testID,
}: {
  title: string;
  /**
   * Drawn only while not loading; the spinner takes the place of both the icon and the title.
   */
  icon: IconName;
  /**
   * Not called while `loading` is true, because the Pressable is disabled then; a second tap
   * cannot start the action again.
   */
  onPress: () => void;
  /**
   * Left out, it counts as not loading. The double negation in the accessibility state turns
   * undefined into a real false.
   */
  loading?: boolean;
  testID: string;
}) {
  // The bottom inset is added to the normal padding, so the button stays above the system's home
  // indicator while the bar's background still reaches the screen edge. The hook needs a
  // SafeAreaProvider higher in the tree. The button's label is set explicitly, so it keeps its
  // name when the spinner replaces the title.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bottom, { paddingBottom: spacing.lg + insets.bottom }]}>
      <Pressable
        testID={testID}
        onPress={onPress}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled: !!loading, busy: !!loading }}
        style={({ pressed }) => [AppTheme.components.button, styles.bottomButton, loading && styles.busy, pressed && { opacity: 0.85 }]}
      >
        {loading ? (
          <ActivityIndicator accessibilityLabel="Loading" testID={`${testID}.spinner`} size="small" color={colors.white} />
        ) : (
          <>
            <MaterialIcons name={icon} size={20} color={colors.white} style={{ marginRight: spacing.sm }} />
            <AppText style={AppTheme.components.buttonText}>{title}</AppText>
          </>
        )}
      </Pressable>
    </View>
  );
}

/** A round tinted icon used in headers and empty states. */
export function IconBubble({ name, size = 48, color = colors.primary }: { name: IconName; size?: number; color?: string }) {
  // Everything scales from `size`: the default 48 gives a radius of 24, which makes the square a
  // circle, and a 24 point icon. `color` changes only the icon; the background stays the primary
  // tint.
  return (
    <View style={[styles.bubble, { width: size, height: size, borderRadius: size / 2, backgroundColor: bankTints.primaryBackground }]}>
      <MaterialIcons name={name} size={size * 0.5} color={color} />
    </View>
  );
}

/**
 * In inputBox the theme's input style is spread first, so the keys after it win. The box gives up
 * its vertical padding and the TextInput carries its own instead, which makes the tappable input
 * fill the box's height.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg },
  cardTitle: { marginBottom: spacing.md },
  cardTitleText: { fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.inputBorder },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: AppTheme.spacing.xxs,
    gap: AppTheme.spacing.xxs,
  },
  centred: { alignSelf: 'center' },
  badgeText: { fontSize: AppTheme.fontSizes.xsPlus, fontWeight: '600' },
  messageBox: { alignItems: 'center', marginBottom: spacing.lg },
  field: { marginBottom: spacing.lg },
  fieldLabel: { marginBottom: spacing.sm },
  inputBox: {
    ...AppTheme.components.input,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 0,
  },
  inputDisabled: { opacity: 0.7 },
  input: { flex: 1, fontSize: AppTheme.fontSizes.lg, color: colors.text, paddingVertical: AppTheme.spacing.md, fontFamily: AppTheme.fontFamily },
  fieldError: { color: colors.error, fontSize: AppTheme.fontSizes.sm, marginTop: spacing.xs, marginLeft: spacing.xs },
  bottom: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.inputBorder,
  },
  bottomButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  busy: { opacity: 0.7 },
  bubble: { alignItems: 'center', justifyContent: 'center' },
});
