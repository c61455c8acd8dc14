/** The home screen's view parts: the header, the section cards, the People strip and the welcome. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { profileAvatarColor, profileInitials } from '../../utils/profileAvatar';
import { AppTheme } from '../../utils/theme';
import { contentLabel } from '../../widgets/a11y';
import { Card as CardSurface } from '../../widgets/Card';
import { SectionHeader } from '../../widgets/SectionHeader';
import { showSnackBar } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { openAccount, openInAppBrowser, openNotifications, openTransactionHistory, openWalletBalance } from './homeNavigation';
import { peopleLayout, type Person, type StripRow } from './peopleModel';
import { useTranslation } from '../../i18n/i18n';

/**
 * Taken from the icon font's own glyph map, so a misspelt icon name in a tile table or a prop
 * fails type checking instead of drawing a missing glyph.
 */
export type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * Follows the theme's primary colour and is read once, when the module loads. TILE_TINT below
 * appends 1A to the same colour, which is 26 of 255 or about 10 percent opacity; that works only
 * while the theme gives the primary colour as a six-digit hex string.
 */
export const BLUE = AppTheme.colors.primary;
// Tints of the primary colour (hex alpha suffix).
const TILE_TINT = `${AppTheme.colors.primary}1A`;
/**
 * Holds the same value as BLUE, so a change to the theme's primary colour moves the banner
 * background and the accents together.
 */
export const BANNER = AppTheme.colors.primary;

/**
 * The translation keys a tile may carry. The tables store keys and not finished text because they
 * are built once at load, while the words must follow the language in use at render time. A new
 * tile needs its key added here before its table will compile.
 */
type TextKey = 'home.mobileRecharge' | 'home.dataCard' | 'home.electricityBill' | 'home.gasBill' | 'home.rewards' | 'home.offers' | 'home.referrals';

/** Tiles that open the coming-soon page under their own label; the id names the tile in any language. */
const RECHARGE_TILES: readonly { icon: IconName; id: string; label: TextKey }[] = [
  { icon: 'phone-android', id: 'Mobile', label: 'home.mobileRecharge' },
  { icon: 'sim-card', id: 'Data', label: 'home.dataCard' },
  { icon: 'lightbulb-outline', id: 'Electricity', label: 'home.electricityBill' },
  { icon: 'local-fire-department', id: 'Gas', label: 'home.gasBill' },
];

/**
 * One tile fewer than the recharge row. HomeMoreSections fills the fourth place with an empty
 * tile-styled view, so these three keep a quarter of the width each and line up with the tiles
 * above; adding a fourth offer means removing that filler.
 */
const OFFER_TILES: readonly { icon: IconName; id: string; label: TextKey }[] = [
  { icon: 'emoji-events', id: 'Rewards', label: 'home.rewards' },
  { icon: 'local-offer', id: 'Offers', label: 'home.offers' },
  { icon: 'group-add', id: 'Referrals', label: 'home.referrals' },
];

/** The bar above the page: the member's avatar (to the account), the referral chip (the coming-soon page) and the bell (notifications). */
export function HomeHeader({ profileName, photo, onPhotoError }: { profileName: string; photo: string | null; onPhotoError: () => void }) {
  // The header keeps no state about the photo. When the image fails to load it calls onPhotoError,
  // and the initials circle appears only once the parent passes null for photo. Colour and
  // initials are both derived from profileName, so they change together when the name does.
  const { t } = useTranslation();
  // The avatar's accessibility label includes the initials only when they are what is drawn. The
  // chip shows one text but passes another, home.referTitle, as the page title. The empty view
  // with flex 1 takes up the free width and so pushes the bell to the right edge.
  return (
    <View style={homeStyles.header}>
      <Pressable
        testID="home.avatar"
        accessibilityRole="button"
        accessibilityLabel={photo !== null ? t('home.account') : t('home.accountWithInitials', { initials: profileInitials(profileName) })}
        onPress={openAccount}
        style={homeStyles.avatarTarget}
      >
        {photo !== null ? (
          <Image source={{ uri: photo }} style={homeStyles.avatarPhoto} onError={onPhotoError} />
        ) : (
          <View style={[homeStyles.avatarCircle, { backgroundColor: profileAvatarColor(profileName) }]}>
            <AppText style={homeStyles.avatarText}>{profileInitials(profileName)}</AppText>
          </View>
        )}
      </Pressable>
      <Pressable
        style={homeStyles.referChip}
        testID="home.refer"
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={t('home.referChip')}
        onPress={() => openInAppBrowser(t('home.referTitle'))}
      >
        <MaterialIcons name="card-giftcard" size={16} color={BLUE} />
        <AppText variant="labelMedium" style={homeStyles.referText}>
          {t('home.referChip')}
        </AppText>
      </Pressable>
      <View style={{ flex: 1 }} />
      <Pressable style={homeStyles.bell} testID="home.bell" accessibilityLabel={t('home.notifications')} accessibilityRole="button" onPress={openNotifications}>
        <MaterialIcons name="notifications-none" size={26} color={AppTheme.colors.text} />
        <View style={homeStyles.bellDot} />
      </Pressable>
    </View>
  );
}

/** Bills, subscriptions and gift cards, offers, the CIBIL card and the quick links. */
export function HomeMoreSections() {
  // The tiles pass their translated label on as the page title, line break included, so what the
  // member pressed is also what heads the page. The ids go into the test ids instead of the
  // labels, which keeps home.recharge.Electricity the same in every language. The CIBIL card and
  // the CIBIL row carry different wording but both pass home.cibilScore, so they open the page
  // under one title.
  const { t } = useTranslation();
  // Returned as a fragment, so each section becomes a direct child of the parent's container and
  // takes its spacing from there, for example from the gap in homeStyles.scroll. Wrapping the
  // sections in a view would turn them into a single child and lose that gap.
  return (
    <>
      <Card
        title={t('home.rechargesBills')}
        action={{ label: t('home.viewAll'), testID: 'home.bills.viewAll', onPress: () => openInAppBrowser(t('home.rechargesBills')) }}
      >
        <View style={homeStyles.tileRow}>
          {RECHARGE_TILES.map(({ icon, id, label }) => (
            <Tile key={id} icon={icon} label={t(label)} testID={`home.recharge.${id}`} onPress={() => openInAppBrowser(t(label))} />
          ))}
        </View>
        <View style={homeStyles.billsBar}>
          <MaterialIcons name="receipt-long" size={20} color={AppTheme.colors.textSecondary} />
          <AppText variant="bodyMedium" style={{ flex: 1, marginLeft: AppTheme.spacing.md }}>
            {t('home.billsBar')}
          </AppText>
          <MaterialIcons name="chevron-right" size={20} color={AppTheme.colors.textSecondary} />
        </View>
      </Card>

      <View style={homeStyles.twoCards}>
        <Pressable
          testID="home.subscriptions"
          accessibilityRole="button"
          {...contentLabel(t('home.subscriptions'), t('home.newBadge'), t('home.subscriptionsText'))}
          style={[homeStyles.card, homeStyles.halfCard]}
          onPress={() => showSnackBar(t('home.subscriptionsSoon'), 'info', 2000)}
        >
          <View style={homeStyles.halfTitleRow}>
            <AppText variant="titleSmall" style={homeStyles.halfTitle}>
              {t('home.subscriptions')}
            </AppText>
            <View style={homeStyles.newBadge}>
              <AppText style={homeStyles.newBadgeText}>{t('home.newBadge')}</AppText>
            </View>
          </View>
          <AppText variant="bodySmall" style={homeStyles.halfText}>
            {t('home.subscriptionsText')}
          </AppText>
        </Pressable>
        <Pressable
          testID="home.giftCards"
          accessibilityRole="button"
          accessibilityLabel={t('home.giftCards')}
          style={[homeStyles.card, homeStyles.halfCard]}
          onPress={() => showSnackBar(t('home.giftCardsSoon'), 'info', 2000)}
        >
          <AppText variant="titleSmall">{t('home.giftCards')}</AppText>
          <AppText variant="bodySmall" style={homeStyles.halfText}>
            {t('home.giftCardsText')}
          </AppText>
        </Pressable>
      </View>

      <Card title={t('home.offersRewards')}>
        <View style={homeStyles.tileRow}>
          {OFFER_TILES.map(({ icon, id, label }) => (
            <Tile key={id} icon={icon} label={t(label)} testID={`home.offers.${id}`} onPress={() => openInAppBrowser(t(label))} />
          ))}
          <View style={homeStyles.tile} />
        </View>
      </Card>

      <Pressable
        testID="home.cibil.card"
        accessibilityRole="button"
        accessibilityLabel={t('home.cibilTitle')}
        style={[homeStyles.card, homeStyles.cibilCard]}
        onPress={() => openInAppBrowser(t('home.cibilScore'))}
      >
        <View style={{ flex: 1 }}>
          <AppText variant="titleMedium">{t('home.cibilTitle')}</AppText>
          <AppText variant="bodySmall" style={{ marginTop: AppTheme.spacing.xs }}>
            {t('home.cibilText')}
          </AppText>
          <AppText variant="labelLarge" style={{ color: BLUE, marginTop: AppTheme.spacing.sm }}>
            {t('home.checkNow')}
          </AppText>
        </View>
        <MaterialIcons name="speed" size={48} color={BLUE} />
      </Pressable>

      <CardSurface>
        <LinkRow icon="speed" label={t('home.cibilRow')} testID="home.row.cibil" onPress={() => openInAppBrowser(t('home.cibilScore'))} />
        <View style={homeStyles.divider} />
        <LinkRow icon="history" label={t('home.historyRow')} testID="home.row.history" onPress={openTransactionHistory} />
        <View style={homeStyles.divider} />
        <LinkRow icon="account-balance" label={t('home.balanceRow')} testID="home.row.balance" onPress={openWalletBalance} />
      </CardSurface>

    </>
  );
}

/**
 * Draws just the content of the welcome. It neither shows nor dismisses itself: the button calls
 * onClose, and the caller has to take the dialog down. In the button's style the pressed test
 * yields false when the finger is up, which React Native ignores in a style array, so the dimming
 * applies only during the press.
 */
export function WelcomeDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={homeStyles.welcome} testID="home.welcome">
      <MaterialIcons name="celebration" size={56} color={BLUE} />
      <AppText variant="headlineSmall" style={homeStyles.welcomeTitle}>
        {t('homeWelcome.title')}
      </AppText>
      <AppText variant="bodyMedium" style={homeStyles.welcomeText}>
        {t('homeWelcome.text')}
      </AppText>
      <Pressable
        testID="home.welcome.getStarted"
        accessibilityRole="button"
        accessibilityLabel={t('homeWelcome.getStarted')}
        style={({ pressed }) => [AppTheme.components.button, homeStyles.welcomeButton, pressed && { opacity: 0.85 }]}
        onPress={onClose}
      >
        <AppText style={AppTheme.components.buttonText}>{t('homeWelcome.getStarted')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Puts a title row, with an optional link on its right, above the children. The shared surface
 * from the widgets folder is imported as CardSurface because this component takes the name Card.
 * Use the surface directly, as the quick links and the People strip do, when the content needs no
 * title or builds its own header.
 */
export function Card({
  title,
  action,
  children,
  testID,
}: {
  title: string;
  /**
   * Leave it out for a card without a link; the header then gets null as its trailing part. The
   * label serves both as the visible text and as the accessibility label, so it must make sense
   * when read on its own.
   */
  action?: { label: string; onPress: () => void; testID: string };
  children: ReactNode;
  /**
   * Goes on the surface around the whole card, while the link has its own id in action.
   */
  testID?: string;
}) {
  // The header row has a fixed height of 32, the same as the link, so cards with and without an
  // action start their content at the same distance from the top.
  return (
    <CardSurface testID={testID}>
      <SectionHeader
        title={title}
        style={homeStyles.cardHeader}
        trailing={
          action ? (
            <Pressable testID={action.testID} accessibilityRole="button" accessibilityLabel={action.label} onPress={action.onPress} hitSlop={8} style={homeStyles.link}>
              <AppText variant="labelLarge" style={{ color: BLUE }}>
                {action.label}
              </AppText>
            </Pressable>
          ) : null
        }
      />
      {children}
    </CardSurface>
  );
}

/**
 * A square icon above a label of at most two lines. The label may hold one line break to choose
 * where it splits; the accessibility label turns that break into a space, so "बिजली\nबिल" is
 * announced as "बिजली बिल". Because replace is given a plain string it changes the first break
 * only, and a second one would stay in the announced text.
 */
export function Tile({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  // The tile style has flex 1, so tiles share their row equally and the number of siblings decides
  // the width: four children give each a quarter.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      onPress={onPress}
      style={({ pressed }) => [homeStyles.tile, pressed && { opacity: 0.7 }]}
    >
      <View style={homeStyles.tileIcon}>
        <MaterialIcons name={icon} size={26} color={BLUE} />
      </View>
      <AppText variant="labelMedium" style={homeStyles.tileLabel} numberOfLines={2}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * A full-width row of icon, text and chevron. The text takes the remaining width, which keeps the
 * chevron at the right edge for short and long labels alike. Unlike Tile, the label is used
 * unchanged for accessibility, so it should come without line breaks.
 */
export function LinkRow({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [homeStyles.linkRow, pressed && { opacity: 0.7 }]}>
      <MaterialIcons name={icon} size={22} color={BLUE} />
      <AppText variant="bodyLarge" style={{ flex: 1, marginLeft: AppTheme.spacing.lg }}>
        {label}
      </AppText>
      <MaterialIcons name="chevron-right" size={22} color={AppTheme.colors.textSecondary} />
    </Pressable>
  );
}

/**
 * Draws the recent people in rows and leaves the decisions to others: peopleLayout chooses what
 * goes where, and the caller owns the expanded flag. Pressing the "more" place or "show less" only
 * calls back; the strip changes when the caller renders it again with the new flag.
 */
export function PeopleStrip({
  people,
  expanded,
  onExpand,
  onCollapse,
  onOpen,
}: {
  /**
   * The order matters, as the layout refers to people by their index here and the test ids carry
   * the same index.
   */
  people: Person[];
  expanded: boolean;
  onExpand: () => void;
  onCollapse: () => void;
  /**
   * Receives the whole person, not the index, so the caller has no need to look anything up again.
   */
  onOpen: (p: Person) => void;
}) {
  const { t } = useTranslation();
  // Works from the number of people and the flag alone, never from names or ids. With nine people
  // and expanded false, the Hindi screen test expects the "more" place to count 2.
  const layout = peopleLayout(people.length, expanded);
  // Shared by the main rows and the rows under the "more contacts" heading. A row is laid out as
  // its people, then the "more" place if there is one, then its empty places. All of them have
  // flex 1, so the empty ones hold the columns in line: one person with three empty places sits in
  // the first quarter instead of stretching across the row. A count of 0 in more would still draw
  // the place, since only undefined leaves it out.
  const renderRow = (row: StripRow, key: string) => (
    <View style={homeStyles.peopleRow} key={key}>
      {row.people.map((i) => {
        // An index past the end of people gives undefined. Such a place is skipped without a
        // filler, so the others in that row would become wider.
        const p = people[i];
        // Keyed by index, so after a reorder React reuses the place with another person's props.
        // That does no harm while PersonPlace keeps no state of its own; if it gains some, key it
        // by the person instead.
        return p ? <PersonPlace key={`p${i}`} person={p} index={i} onPress={() => onOpen(p)} /> : null;
      })}
      {row.more !== undefined ? (
        <Pressable
          testID="home.people.more"
          accessibilityRole="button"
          {...contentLabel(t('homePeople.moreCount', { count: row.more }))}
          onPress={onExpand}
          style={homeStyles.place}
        >
          <View style={[homeStyles.personCircle, homeStyles.moreCircle]}>
            <MaterialIcons name="add" size={18} color={BLUE} />
            <AppText style={homeStyles.moreCount}>{row.more}</AppText>
          </View>
          <AppText variant="labelMedium" style={homeStyles.personName} numberOfLines={1}>
            {t('homePeople.more')}
          </AppText>
        </Pressable>
      ) : null}
      {Array.from({ length: row.empty }, (_, k) => (
        <View key={`e${k}`} style={homeStyles.place} />
      ))}
    </View>
  );
  // The "show less" link follows layout.showLess and not the expanded flag, so the layout can
  // withhold it. The second block is drawn whenever moreContacts is truthy, and an empty array is
  // truthy: the layout must leave the field out, or the heading would stand over nothing. The key
  // prefixes r and m mark which of the two lists a row belongs to.
  return (
    <CardSurface testID="home.people">
      <SectionHeader
        title={t('homePeople.title')}
        style={homeStyles.cardHeader}
        trailing={
          layout.showLess ? (
            <Pressable testID="home.people.showLess" accessibilityRole="button" accessibilityLabel={t('homePeople.showLess')} onPress={onCollapse} hitSlop={8} style={homeStyles.link}>
              <AppText variant="labelLarge" style={{ color: BLUE }}>
                {t('homePeople.showLess')}
              </AppText>
            </Pressable>
          ) : null
        }
      />
      {layout.rows.map((row, i) => renderRow(row, `r${i}`))}
      {layout.moreContacts ? (
        <>
          <AppText variant="titleSmall" style={homeStyles.moreContacts}>
            {t('homePeople.moreContacts')}
          </AppText>
          {layout.moreContacts.map((row, i) => renderRow(row, `m${i}`))}
        </>
      ) : null}
    </CardSurface>
  );
}

/**
 * One person's place in a row. The colour and the initial arrive ready on the person and are not
 * worked out here, and index is used for the test id alone.
 */
function PersonPlace({ person, index, onPress }: { person: Person; index: number; onPress: () => void }) {
  // The visible name is cut to one line with an ellipsis and limited to a width of 72, while
  // contentLabel is given the full name, so a long name is not shortened there.
  return (
    <Pressable
      testID={`home.people.person.${index}`}
      accessibilityRole="button"
      {...contentLabel(person.name)}
      onPress={onPress}
      style={({ pressed }) => [homeStyles.place, pressed && { opacity: 0.7 }]}
    >
      <View style={[homeStyles.personCircle, { backgroundColor: person.color }]}>
        <AppText style={homeStyles.personInitial}>{person.initial}</AppText>
      </View>
      <AppText variant="labelMedium" style={homeStyles.personName} numberOfLines={1} ellipsizeMode="tail">
        {person.name}
      </AppText>
    </Pressable>
  );
}

/**
 * Exported, so an entry may be used outside the parts above; look for importers before changing or
 * removing one. The round shapes set borderRadius to half their side, as in 52 and 26, 36 and 18
 * or 8 and 4, so change both numbers together. Where theme values are spread, order decides: card
 * spreads first so its own padding wins, while fab spreads the elevation last so the elevation's
 * keys win. The bell and avatar targets are 48 square around smaller drawings, which leaves a
 * comfortable area to press.
 */
export const homeStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppTheme.spacing.md,
    height: 60,
    backgroundColor: AppTheme.colors.surface,
  },
  avatarTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  avatarPhoto: { width: 36, height: 36, borderRadius: 18 },
  avatarCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.md, fontWeight: '600' },
  referChip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: AppTheme.spacing.sm,
    paddingHorizontal: AppTheme.spacing.md,
    paddingVertical: AppTheme.spacing.xsPlus,
    borderRadius: 16,
    backgroundColor: TILE_TINT,
  },
  referText: { color: AppTheme.colors.primaryOnTint, marginLeft: AppTheme.spacing.xs },
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bellDot: { position: 'absolute', top: 12, right: 13, width: 8, height: 8, borderRadius: 4, backgroundColor: AppTheme.colors.error },
  scroll: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.lg },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BANNER,
    borderRadius: 12,
    padding: AppTheme.spacing.lgPlus,
    minHeight: 132,
  },
  bannerTitle: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.xxl, fontWeight: '700', lineHeight: 28 },
  bannerChip: {
    alignSelf: 'flex-start',
    marginTop: AppTheme.spacing.md,
    backgroundColor: AppTheme.colors.white,
    borderRadius: 16,
    paddingHorizontal: AppTheme.spacing.md,
    paddingVertical: AppTheme.spacing.xsPlus,
  },
  card: { ...AppTheme.components.card, padding: AppTheme.spacing.lg },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: AppTheme.spacing.md, height: 32 },
  // 32 high inside a fixed header row; the hit slop makes the target 48.
  link: { height: 32, paddingHorizontal: AppTheme.spacing.sm, justifyContent: 'center' },
  tileRow: { flexDirection: 'row' },
  tile: { flex: 1, alignItems: 'center', minHeight: 48 },
  tileIcon: { width: 52, height: 52, borderRadius: 12, backgroundColor: TILE_TINT, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { marginTop: AppTheme.spacing.sm, textAlign: 'center', color: AppTheme.colors.text },
  peopleLoading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: AppTheme.spacing.lg },
  peopleRow: { flexDirection: 'row', marginBottom: AppTheme.spacing.md },
  place: { flex: 1, alignItems: 'center', minHeight: 48 },
  personCircle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  personInitial: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.xxl, fontWeight: '600' },
  personName: { marginTop: AppTheme.spacing.xsPlus, maxWidth: 72, textAlign: 'center', color: AppTheme.colors.text },
  moreCircle: { backgroundColor: TILE_TINT, borderWidth: 1, borderColor: BLUE },
  moreCount: { color: BLUE, fontSize: AppTheme.fontSizes.sm, fontWeight: '600', marginTop: -AppTheme.spacing.xxs },
  moreContacts: { marginTop: AppTheme.spacing.xs, marginBottom: AppTheme.spacing.md },
  billsBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: AppTheme.spacing.lg,
    padding: AppTheme.spacing.md,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: AppTheme.colors.background,
  },
  twoCards: { flexDirection: 'row', gap: AppTheme.spacing.md },
  halfCard: { flex: 1, minHeight: 96 },
  halfTitleRow: { flexDirection: 'row', alignItems: 'center' },
  halfTitle: { flexShrink: 1 },
  halfText: { marginTop: AppTheme.spacing.xsPlus },
  newBadge: { marginLeft: AppTheme.spacing.xsPlus, backgroundColor: AppTheme.colors.error, borderRadius: 8, paddingHorizontal: AppTheme.spacing.xsPlus, paddingVertical: AppTheme.spacing.hairline },
  newBadgeText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.xs, fontWeight: '700' },
  cibilCard: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.colors.inputBorder },
  linkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  fabFrame: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BLUE,
    borderRadius: 28,
    height: 52,
    paddingHorizontal: AppTheme.spacing.xl,
    ...AppTheme.elevation(6),
  },
  fabText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.lg, fontWeight: '600', marginLeft: AppTheme.spacing.sm },
  welcome: { alignItems: 'center', padding: AppTheme.spacing.xl },
  welcomeTitle: { marginTop: AppTheme.spacing.md, textAlign: 'center' },
  welcomeText: { marginTop: AppTheme.spacing.sm, textAlign: 'center', color: AppTheme.colors.textSecondary },
  welcomeButton: { marginTop: AppTheme.spacing.lgPlus, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
