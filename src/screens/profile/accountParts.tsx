/** The account screen's view parts: header tiles, menu sections and rows, and the member card with its two faces. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { comingSoonUrl } from '../../config/settings';
import { AppRouter } from '../../routes/AppRouter';
import { AppTheme } from '../../utils/theme';
import { Card } from '../../widgets/Card';
import { CardTexturePainter } from '../../widgets/CardTexturePainter';
import { ListRow } from '../../widgets/ListRow';
import { SectionHeader } from '../../widgets/SectionHeader';
import { AppText } from '../../widgets/Text';
import { InAppBrowserScreen } from '../webview/InAppBrowserScreen';
import { DEFAULT_VALIDITY, type CardLines } from './accountModel';
import { useTranslation } from '../../i18n/i18n';

// The member card's own colours: a deep blue gradient, a dark stripe on the back.
export const CARD_GRADIENT = AppTheme.gradients.memberCard;
export const CARD_BACK_GRADIENT = AppTheme.gradients.memberCardBack;
export const STRIPE = AppTheme.colors.stripe;
/**
 * Secondary text on both faces uses this translucent white, so the gradient tints it slightly,
 * while the main lines use full white.
 */
export const CARD_TEXT_SOFT = AppTheme.alpha(AppTheme.colors.white, 0.8);
export const CARD_CHIP = AppTheme.alpha(AppTheme.colors.white, 0.18);
/**
 * Shared by the outer card and the face inside it; both must round by the same amount or the
 * face's corners would not line up with the card's.
 */
export const CARD_RADIUS = 16;
/**
 * Length of a complete half turn. The easing is symmetric, so the face changes after about 300 ms.
 */
export const FLIP_MS = 600;

/**
 * The card's partner bank. No logo image ships with the app, so its badge stands in. The bank
 * is made up, so its service line names no telephone number that someone could really own.
 */
export const PARTNER_BANK = {
  shortName: 'TGB',
};

/**
 * Holds empty strings rather than nulls because MemberCard tests for '' when choosing fallbacks.
 * Given this value it shows the fallback number and the default validity, while the CVV box stays
 * blank.
 */
export const EMPTY_CARD: CardLines = { cardNumber: '', cvv: '', validity: '' };

/**
 * Taken from the icon set's own glyph map, so a misspelled icon name fails to compile instead of
 * failing on screen.
 */
export type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * The title is all that differs between callers: the address comes from the settings and is read
 * at the time of the call, not when the module loads.
 */
export function openBrowser(title: string): void {
  AppRouter.push(InAppBrowserScreen, { url: comingSoonUrl(), title });
}

export const PREFERENCE_ICONS: IconName[] = ['notifications-none', 'admin-panel-settings', 'palette', 'alarm'];

/**
 * A label may hold a line break to split it over two lines; the spoken label gets a space there
 * instead. The replacement handles the first break only, so a label should have no more than one.
 * Tiles placed in one row share its width equally through flex: 1.
 */
export function HeaderTile({ icon, label, testID, onPress }: { icon: IconName; label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={styles.tileIcon}>
        <MaterialIcons name={icon} size={24} color={AppTheme.colors.primary} />
      </View>
      <AppText variant="labelLarge" style={styles.tileLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The card has no padding of its own, so rows and their pressed background reach its edges; the
 * section style's hidden overflow clips them to the card's outline.
 */
export function MenuSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <SectionHeader variant="labelMedium" title={title} titleStyle={styles.sectionTitle} />
      <Card padded={false} style={styles.sectionCard}>
        {children}
      </Card>
    </View>
  );
}

/**
 * The optional props interact: once `control` is given, neither `trailing` nor `value` is drawn,
 * so a row with a switch has to show its setting through the switch itself.
 */
export interface MenuRowProps {
  icon: IconName;
  label: string;
  testID: string;
  onPress: () => void;
  /** Default: a chevron; null for none. */
  trailing?: ReactNode;
  /** A control of its own at the end of the row (a switch), in place of `trailing`. */
  control?: ReactNode;
  /** The entry's current setting, shown under the label and read after it. */
  value?: string;
  /**
   * Changes the icon and label to the error colour and nothing else; asking for confirmation is up
   * to onPress.
   */
  danger?: boolean;
}

/**
 * Renders one of two layouts. A row with a control is built here from a pressable and the control
 * side by side; any other row is handed to ListRow. Both carry the same testID and onPress, so
 * callers and tests need not know which was used.
 */
export function MenuRow({ icon, label, testID, onPress, trailing, control, value, danger }: MenuRowProps) {
  const tint = danger ? AppTheme.colors.error : AppTheme.colors.text;
  // Only the control layout reads this, but hooks must run in the same order on every render, so
  // it stays above the branch.
  const [pressed, setPressed] = useState(false);
  const content = (
    <>
      <MaterialIcons name={icon} size={22} color={danger ? AppTheme.colors.error : AppTheme.colors.textSecondary} />
      <AppText variant="bodyLarge" style={[styles.rowLabel, { color: tint }]} numberOfLines={1}>
        {label}
      </AppText>
    </>
  );
  // The test is for undefined, not for a falsy value: passing null still selects this layout, with
  // nothing drawn at the end of the row.
  if (control !== undefined) {
    // The control sits beside the row's pressable, not inside it: a control nested in another is
    // one target for touch but two for screen readers and keyboards. The whole row still shows the press.
    return (
      <View style={[styles.controlRow, pressed && styles.rowPressed]}>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          onPressIn={() => setPressed(true)}
          onPressOut={() => setPressed(false)}
          style={styles.controlRowPressable}
        >
          {content}
        </Pressable>
        {control}
      </View>
    );
  }
  // The subtitle and spoken label are spread in only when there is a value, so otherwise ListRow
  // receives neither prop. A label "Language" with the value "English" is read as "Language,
  // English". An undefined `trailing` is passed on as it is, which keeps it distinct from null.
  return (
    <ListRow
      testID={testID}
      title={label}
      {...(value !== undefined ? { subtitle: value, accessibilityLabel: `${label}, ${value}` } : {})}
      onPress={onPress}
      leading={<MaterialIcons name={icon} size={22} color={danger ? AppTheme.colors.error : AppTheme.colors.textSecondary} />}
      titleStyle={{ color: tint }}
      trailing={trailing}
    />
  );
}

export interface MemberCardProps {
  name: string;
  /**
   * Its number and validity may be empty, and MemberCard then fills them in; an empty CVV is shown
   * as it is.
   */
  card: CardLines;
  /**
   * Shown on both faces whenever the card's own number is an empty string.
   */
  fallbackNumber: string;
  /**
   * Drawn on the front only, so it is unmounted while the back shows and any state inside it is
   * lost on a flip.
   */
  avatar: ReactNode;
}

/** The member card; a tap turns it about its vertical axis, the face changing half-way. */
export function MemberCard({ name, card, fallbackNumber, avatar }: MemberCardProps) {
  const { t } = useTranslation();
  // Zero until the first layout event, so the texture is first rendered at 0 by 0 and again once
  // the real size is known.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // The side the card is heading for, which changes at the tap. backShown below is the side now
  // visible and follows the animation, so the two differ during the first half of a turn.
  const [flipped, setFlipped] = useState(false);
  const [backShown, setBackShown] = useState(false);
  // The ref keeps one animated value for the component's whole life; a new one on each render
  // would lose the current angle and leave the listener on the old value.
  const turn = useRef(new Animated.Value(0)).current;

  // Runs for every animation step, but setting an unchanged boolean costs no further update, so in
  // effect only the crossing matters. At 0.5 the card stands at 90 degrees, edge-on, which hides
  // the swap of faces.
  useEffect(() => {
    const id = turn.addListener(({ value }) => setBackShown(value >= 0.5));
    return () => turn.removeListener(id);
  }, [turn]);

  // Ends a turn still running when the card leaves the screen.
  useEffect(() => () => turn.stopAnimation(), [turn]);

  // A tap during a turn reverses it: the new timing replaces the running one and starts from the
  // current angle. It still takes the full FLIP_MS, even over a shorter distance.
  const flip = () => {
    // Kept in a local because setFlipped does not change `flipped` within this call, and the
    // animation needs the new target.
    const next = !flipped;
    setFlipped(next);
    // The native driver is off, so each value is computed in JavaScript and the listener that
    // swaps the faces stays in step with the rotation.
    Animated.timing(turn, { toValue: next ? 1 : 0, duration: FLIP_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false }).start();
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object when nothing changed lets React skip the render; a fresh object
    // with equal numbers would cause one for each layout event.
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };

  // Linear between the ends: 0.25 gives 45 degrees and 0.5 gives 90. The easing is already in the
  // value, so none is added here.
  const rotateY = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const cardNumber = card.cardNumber !== '' ? card.cardNumber : fallbackNumber;
  const validity = card.validity !== '' ? card.validity : DEFAULT_VALIDITY;

  // Only one face is mounted at a time, so tests find either account.card.front or
  // account.card.back, never both. In the transform, perspective has to come before rotateY, or
  // the turn would look like a flat squeeze without depth.
  return (
    <Pressable
      testID="account.card"
      accessibilityRole="button"
      // On the web the card is named by the lines it shows: a separate label leaving them out breaks
      // speech control and the label-in-name rule. Native screen readers get the short label.
      {...(Platform.OS === 'web'
        ? {}
        : { accessibilityLabel: backShown ? t('card.backLabel') : t('card.frontLabel') })}
      onPress={flip}
    >
      <Animated.View style={[styles.card, { transform: [{ perspective: 1000 }, { rotateY }] }]} onLayout={onLayout}>
        {backShown ? (
          // The back is drawn mirrored so that it reads the right way round after the half turn.
          <View style={[StyleSheet.absoluteFill, { transform: [{ scaleX: -1 }] }]}>
            <CardBack cardNumber={cardNumber} validity={validity} cvv={card.cvv} />
          </View>
        ) : (
          <View style={StyleSheet.absoluteFill}>
            <CardFront name={name} cardNumber={cardNumber} validity={validity} avatar={avatar} size={size} />
          </View>
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Used by both faces under one testID, which stays unique because the faces are never mounted
 * together.
 */
export function BankBadge() {
  const { t } = useTranslation();
  return (
    <View style={styles.bankBadge} testID="account.card.bank">
      <AppText style={styles.bankShort}>{PARTNER_BANK.shortName}</AppText>
      <AppText style={styles.bankWord}>{t('card.bank')}</AppText>
    </View>
  );
}

/**
 * The texture comes first among the children so that the text and badges are painted over it.
 * Number and name are held to one line each, so a long name is cut short rather than pushing the
 * bottom row down.
 */
export function CardFront({ name, cardNumber, validity, avatar, size }: { name: string; cardNumber: string; validity: string; avatar: ReactNode; size: { width: number; height: number } }) {
  const { t } = useTranslation();
  return (
    <LinearGradient colors={CARD_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.face} testID="account.card.front">
      <CardTexturePainter width={size.width} height={size.height} />
      <View style={styles.frontTop}>
        <View style={styles.flex}>
          <AppText style={styles.cardTitle}>Tarovani Card</AppText>
          <AppText style={styles.cardTagline}>{t('card.tagline')}</AppText>
        </View>
        <View style={styles.productBadge}>
          <AppText style={styles.productBadgeText}>Tarovani Card</AppText>
        </View>
      </View>
      <View style={styles.frontMiddle}>
        <View style={styles.photoBox}>{avatar}</View>
        <View style={styles.flex}>
          <AppText style={styles.cardNumber} numberOfLines={1} testID="account.card.number">
            {cardNumber}
          </AppText>
          <AppText style={styles.cardName} numberOfLines={1} testID="account.card.name">
            {name.toUpperCase()}
          </AppText>
        </View>
      </View>
      <View style={styles.frontBottom}>
        <AppText style={styles.cardValidity} testID="account.card.validity">
          {t('card.validTill', { validity })}
        </AppText>
        <BankBadge />
      </View>
    </LinearGradient>
  );
}

/**
 * The back style removes the face's side padding so that the stripe runs from edge to edge;
 * backBody puts the inset back for everything below it. The MPIN box holds a fixed row of
 * asterisks, and no PIN is passed to this component.
 */
export function CardBack({ cardNumber, validity, cvv }: { cardNumber: string; validity: string; cvv: string }) {
  const { t } = useTranslation();
  return (
    <LinearGradient colors={CARD_BACK_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.face, styles.back]} testID="account.card.back">
      <View style={styles.stripe} />
      <View style={styles.backBody}>
        <AppText style={styles.backNumber} numberOfLines={1} testID="account.card.backNumber">
          {t('card.number', { number: cardNumber })}
        </AppText>
        <View style={styles.boxes}>
          <BackBox label={t('card.validThru')} value={validity} testID="account.card.validThru" />
          <BackBox label="CVV" value={cvv} testID="account.card.cvv" />
          <BackBox label="MPIN" value="****" testID="account.card.mpin" />
        </View>
        <AppText style={styles.finePrint} numberOfLines={1}>
          {t('card.property')}
        </AppText>
        <View style={styles.backFooter}>
          <AppText style={[styles.finePrint, styles.flex]} numberOfLines={2} testID="account.card.service">
            {t('card.customerService')}
          </AppText>
          <BankBadge />
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * The testID sits on the outer view, so a test that finds the box can check the label and the
 * value together. Boxes in a row get equal widths whatever their text.
 */
export function BackBox({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <AppText style={styles.boxLabel}>{label}</AppText>
      <AppText style={styles.boxValue}>{value}</AppText>
    </View>
  );
}

/**
 * Must stay above the style sheet, which reads it while the module loads; a const declared further
 * down would throw there.
 */
export const white = AppTheme.colors.white;

/**
 * The components above can use these styles although they are declared later, because they read
 * them only when rendering, after the module has loaded. The card's height follows from its width
 * through the aspect ratio: 320 wide gives 200 high. In a control row the pressable stretches to
 * the full row height, so the area beside the control stays tappable from top to bottom.
 */
export const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  content: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.lg },
  flex: { flex: 1 },
  pressed: { opacity: 0.7 },
  headerCard: { ...AppTheme.components.card, padding: AppTheme.spacing.lg, gap: AppTheme.spacing.lg },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.md },
  headerText: { flex: 1, gap: AppTheme.spacing.xxs },
  phone: { color: AppTheme.colors.textSecondary },
  initials: { alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: white, fontWeight: '700' },
  manage: {
    minHeight: 48,
    paddingHorizontal: AppTheme.spacing.lg,
    borderRadius: AppTheme.radius.pill,
    borderWidth: 1.5,
    borderColor: AppTheme.colors.primary,
    justifyContent: 'center',
  },
  manageText: { color: AppTheme.colors.primary, fontWeight: '600' },
  tiles: { flexDirection: 'row', gap: AppTheme.spacing.md },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.sm,
    padding: AppTheme.spacing.sm,
    borderRadius: AppTheme.radius.card,
    backgroundColor: AppTheme.colors.background,
    minHeight: 64,
  },
  tileIcon: { width: 40, height: 40, borderRadius: 20, backgroundColor: AppTheme.alpha(AppTheme.colors.primary, 0.1), alignItems: 'center', justifyContent: 'center' },
  tileLabel: { flex: 1 },
  card: { width: '100%', aspectRatio: 1.6, borderRadius: CARD_RADIUS, ...AppTheme.elevation(6) },
  face: { flex: 1, borderRadius: CARD_RADIUS, overflow: 'hidden', padding: AppTheme.spacing.lg, justifyContent: 'space-between' },
  frontTop: { flexDirection: 'row', alignItems: 'flex-start', gap: AppTheme.spacing.sm },
  cardTitle: { color: white, fontSize: AppTheme.fontSizes.xxl, fontWeight: '800' },
  cardTagline: { color: CARD_TEXT_SOFT, fontSize: AppTheme.fontSizes.xsPlus, fontStyle: 'italic' },
  productBadge: { backgroundColor: CARD_CHIP, borderRadius: 8, paddingHorizontal: AppTheme.spacing.sm, paddingVertical: AppTheme.spacing.xs },
  productBadgeText: { color: white, fontSize: AppTheme.fontSizes.xs, fontWeight: '700' },
  frontMiddle: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.md },
  photoBox: { padding: AppTheme.spacing.xxsPlus, borderRadius: 28, borderWidth: 1.5, borderColor: CARD_TEXT_SOFT },
  cardNumber: { color: white, fontSize: AppTheme.fontSizes.xl, fontWeight: '700', letterSpacing: 1.5, fontVariant: ['tabular-nums'] },
  cardName: { color: white, fontSize: AppTheme.fontSizes.smPlus, fontWeight: '600', letterSpacing: 1, marginTop: AppTheme.spacing.xs },
  frontBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardValidity: { color: CARD_TEXT_SOFT, fontSize: AppTheme.fontSizes.sm, fontWeight: '600' },
  bankBadge: { flexDirection: 'row', alignItems: 'baseline', gap: AppTheme.spacing.xxsPlus, backgroundColor: white, borderRadius: 6, paddingHorizontal: AppTheme.spacing.sm, paddingVertical: AppTheme.spacing.xxsPlus },
  bankShort: { color: CARD_GRADIENT[0], fontSize: AppTheme.fontSizes.sm, fontWeight: '800' },
  bankWord: { color: CARD_GRADIENT[0], fontSize: AppTheme.fontSizes.xs, fontWeight: '600' },
  back: { paddingHorizontal: 0, paddingTop: AppTheme.spacing.lg, paddingBottom: AppTheme.spacing.md },
  stripe: { height: 36, backgroundColor: STRIPE },
  backBody: { flex: 1, paddingHorizontal: AppTheme.spacing.lg, paddingTop: AppTheme.spacing.sm, justifyContent: 'space-between' },
  backNumber: { color: white, fontSize: AppTheme.fontSizes.md, fontWeight: '600', letterSpacing: 0.5 },
  boxes: { flexDirection: 'row', gap: AppTheme.spacing.sm },
  box: { flex: 1, backgroundColor: CARD_CHIP, borderRadius: 8, paddingVertical: AppTheme.spacing.xs, alignItems: 'center' },
  boxLabel: { color: CARD_TEXT_SOFT, fontSize: AppTheme.fontSizes.xs },
  boxValue: { color: white, fontSize: AppTheme.fontSizes.md, fontWeight: '700' },
  finePrint: { color: CARD_TEXT_SOFT, fontSize: AppTheme.fontSizes.xxs },
  backFooter: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.sm },
  section: { gap: AppTheme.spacing.sm },
  sectionTitle: { color: AppTheme.colors.textSecondary, letterSpacing: 1, marginLeft: AppTheme.spacing.xs },
  sectionCard: { overflow: 'hidden' },
  rowPressed: { backgroundColor: AppTheme.colors.divider },
  controlRow: { flexDirection: 'row', alignItems: 'center', paddingRight: AppTheme.spacing.lg, minHeight: 56 },
  controlRowPressable: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.lg,
    paddingLeft: AppTheme.spacing.lg,
    paddingRight: AppTheme.spacing.lg,
  },
  rowLabel: { flex: 1 },
});
