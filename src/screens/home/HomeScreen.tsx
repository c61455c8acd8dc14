import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth, useOnboarding } from '../../providers/SharedState';
import { OnboardingStep } from '../../services/OnboardingService';
import { ProfileService } from '../../services/ProfileService';
import { loadRecentLedger } from '../../services/session/recentLedgerLoader';
import { afterNextFrame } from '../../utils/afterNextFrame';
import { describeError, log } from '../../utils/log';
import { profileAvatarColor, profileInitials } from '../../utils/profileAvatar';
import { AppTheme } from '../../utils/theme';
import { showDialog } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { contentLabel } from '../../widgets/a11y';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import {
  openAccount,
  openContactDetail,
  openContactHistory,
  openInAppBrowser,
  openMobileTransfer,
  openScanAndPay,
  openSelfAccount,
  openTransactionHistory,
  openWalletBalance,
} from './homeNavigation';
import { peopleLayout, personFromLedger, type Person, type StripRow } from './peopleModel';

type IconName = keyof typeof MaterialIcons.glyphMap;

const BLUE = AppTheme.colors.primary;
// Tints of the primary colour (hex alpha suffix).
const TILE_TINT = `${AppTheme.colors.primary}1A`;
const BANNER = AppTheme.colors.primary;

/** The signed-in member's landing page: shortcuts, the People strip and "Scan QR". */
export function HomeScreen() {
  const auth = useAuth();
  const onboarding = useOnboarding();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  const [showAllPeople, setShowAllPeople] = useState(false);
  const [profileImagePath, setProfileImagePath] = useState<string | null>(null);
  const [imageFailed, setImageFailed] = useState(false);
  const [profileName, setProfileName] = useState('User');
  const [people, setPeople] = useState<Person[]>([]);
  const [loadingPeople, setLoadingPeople] = useState(false);

  // Only the newest people load may write its answer.
  const peopleLoad = useRef(0);
  const welcomeShown = useRef(false);

  const loadProfile = useCallback(async () => {
    try {
      const path = await ProfileService.instance.profileImagePath();
      const name = await auth.getProfileName();
      if (!mounted.current) return;
      setProfileImagePath(path);
      setImageFailed(false);
      setProfileName(name);
    } catch (error) {
      log(`Error loading profile data: ${describeError(error)}`);
    }
  }, [auth, mounted]);

  const loadPeople = useCallback(async () => {
    if (!mounted.current) return;
    const load = ++peopleLoad.current;
    const current = () => mounted.current && load === peopleLoad.current;
    const finish = (list: Person[]) => {
      setPeople(list);
      setLoadingPeople(false);
    };
    setLoadingPeople(true);
    await loadRecentLedger({ label: 'Home Screen', hides: 'people section', isCurrent: current, toRow: personFromLedger, show: finish });
  }, [mounted]);

  const checkOnboarding = useCallback(async () => {
    if (!mounted.current) return;
    try {
      await onboarding.initializeOnboarding();
    } catch (error) {
      log(`Error checking onboarding: ${describeError(error)}`);
      return;
    }
    if (!mounted.current) return;
    if (onboarding.currentStep !== OnboardingStep.completed || !onboarding.isFirstTime) return;
    // Both start-up triggers can find the condition; the member sees one welcome.
    if (welcomeShown.current) return;
    welcomeShown.current = true;
    void showDialog((close) => <WelcomeDialog onClose={() => close()} />, { dismissible: false });
  }, [mounted, onboarding]);

  // Creation: the profile at once, the people and the onboarding check after the first frame.
  useEffect(() => {
    void loadProfile();
    afterNextFrame(() => void loadPeople());
    afterNextFrame(() => void checkOnboarding());
  }, [loadProfile, loadPeople, checkOnboarding]);

  // The session notified (sign-in data refreshed, back to the foreground): reload.
  const sessionVersion = auth.version;
  const seenVersion = useRef(sessionVersion);
  useEffect(() => {
    if (seenVersion.current === sessionVersion) return;
    seenVersion.current = sessionVersion;
    void loadProfile();
    void loadPeople();
    afterNextFrame(() => {
      if (mounted.current) void checkOnboarding();
    });
  }, [sessionVersion, loadProfile, loadPeople, checkOnboarding, mounted]);

  const openPerson = (p: Person) => {
    if (p.transactionCount >= 1) openContactHistory({ name: p.name, phone: p.phone, contactID: p.contactID });
    else openContactDetail({ name: p.name, phone: p.phone, contactID: p.contactID });
  };

  const showPhoto = profileImagePath !== null && profileImagePath !== '' && !imageFailed;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="home.screen">
      <View style={styles.header}>
        <Pressable
          testID="home.avatar"
          accessibilityRole="button"
          accessibilityLabel={showPhoto ? 'Account' : `Account, ${profileInitials(profileName)}`}
          onPress={openAccount}
          style={styles.avatarTarget}
        >
          {showPhoto ? (
            <Image source={{ uri: profileImagePath }} style={styles.avatarPhoto} onError={() => setImageFailed(true)} />
          ) : (
            <View style={[styles.avatarCircle, { backgroundColor: profileAvatarColor(profileName) }]}>
              <AppText style={styles.avatarText}>{profileInitials(profileName)}</AppText>
            </View>
          )}
        </Pressable>
        <View style={styles.referChip} accessibilityRole="text">
          <MaterialIcons name="card-giftcard" size={16} color={BLUE} />
          <AppText variant="labelMedium" style={styles.referText}>
            Earn ₹700 to Refer
          </AppText>
        </View>
        <View style={{ flex: 1 }} />
        <View style={styles.bell} accessibilityLabel="Notifications" accessibilityRole="image">
          <MaterialIcons name="notifications-none" size={26} color={AppTheme.colors.text} />
          <View style={styles.bellDot} />
        </View>
      </View>

      <ScrollView testID="home.scroll" contentContainerStyle={styles.scroll}>
        <View style={styles.banner}>
          <View style={{ flex: 1 }}>
            <AppText style={styles.bannerTitle}>{'Send money to loved\nones on-the-go'}</AppText>
            <View style={styles.bannerChip}>
              <AppText variant="labelMedium" style={{ color: BANNER }}>
                Use Tarovani Card
              </AppText>
            </View>
          </View>
          <MaterialIcons name="send-to-mobile" size={64} color="rgba(255,255,255,0.35)" />
        </View>

        <Card title="Money Transfer">
          <View style={styles.tileRow}>
            <Tile icon="qr-code-scanner" label="Scan & Pay" testID="home.tile.scanPay" onPress={() => void openScanAndPay()} />
            <Tile icon="smartphone" label="To Mobile" testID="home.tile.toMobile" onPress={openMobileTransfer} />
            <Tile icon="account-balance" label="To Self A/c" testID="home.tile.toSelf" onPress={openSelfAccount} />
            <Tile icon="account-balance-wallet" label="Balance" testID="home.tile.balance" onPress={openWalletBalance} />
          </View>
        </Card>

        {loadingPeople ? (
          // The loading card stands in for the whole strip, header included.
          <View style={styles.card} testID="home.people.loading">
            <View style={styles.peopleLoading}>
              <ActivityIndicator accessibilityLabel="Loading" color={BLUE} />
              <AppText variant="bodySmall" style={{ marginLeft: 12 }}>
                Loading people...
              </AppText>
            </View>
          </View>
        ) : people.length > 0 ? (
          <PeopleStrip
            people={people}
            expanded={showAllPeople}
            onExpand={() => setShowAllPeople(true)}
            onCollapse={() => setShowAllPeople(false)}
            onOpen={openPerson}
          />
        ) : null}

        <Card
          title="Recharges & Bills"
          action={{ label: 'View All', testID: 'home.bills.viewAll', onPress: () => openInAppBrowser('Recharges & Bills') }}
        >
          <View style={styles.tileRow}>
            {(
              [
                ['phone-android', 'Mobile\nRecharge'],
                ['sim-card', 'Data\nCard'],
                ['lightbulb-outline', 'Electricity\nBill'],
                ['local-fire-department', 'Gas\nBill'],
              ] as [IconName, string][]
            ).map(([icon, label]) => (
              <Tile key={label} icon={icon} label={label} testID={`home.recharge.${label.split('\n')[0]}`} onPress={() => openInAppBrowser(label)} />
            ))}
          </View>
          <View style={styles.billsBar}>
            <MaterialIcons name="receipt-long" size={20} color={AppTheme.colors.textSecondary} />
            <AppText variant="bodyMedium" style={{ flex: 1, marginLeft: 12 }}>
              Add New or View existing bills
            </AppText>
            <MaterialIcons name="chevron-right" size={20} color={AppTheme.colors.textSecondary} />
          </View>
        </Card>

        <View style={styles.twoCards}>
          <Pressable
            testID="home.subscriptions"
            accessibilityRole="button"
            {...contentLabel('Subscriptions', 'NEW', 'Buy plans from brands like Spotify')}
            style={[styles.card, styles.halfCard]}
            onPress={() => showSnackBar('Subscriptions functionality will be implemented', 'info', 2000)}
          >
            <View style={styles.halfTitleRow}>
              <AppText variant="titleSmall">Subscriptions</AppText>
              <View style={styles.newBadge}>
                <AppText style={styles.newBadgeText}>NEW</AppText>
              </View>
            </View>
            <AppText variant="bodySmall" style={styles.halfText}>
              Buy plans from brands like Spotify
            </AppText>
          </Pressable>
          <Pressable
            testID="home.giftCards"
            accessibilityRole="button"
            accessibilityLabel="Gift cards"
            style={[styles.card, styles.halfCard]}
            onPress={() => showSnackBar('Gift Cards functionality will be implemented', 'info', 2000)}
          >
            <AppText variant="titleSmall">Gift cards</AppText>
            <AppText variant="bodySmall" style={styles.halfText}>
              Buy gift cards from the biggest brands
            </AppText>
          </Pressable>
        </View>

        <Card title="Offers & rewards">
          <View style={styles.tileRow}>
            {(
              [
                ['emoji-events', 'Rewards'],
                ['local-offer', 'Offers'],
                ['group-add', 'Referrals'],
              ] as [IconName, string][]
            ).map(([icon, label]) => (
              <Tile key={label} icon={icon} label={label} testID={`home.offers.${label}`} onPress={() => openInAppBrowser(label)} />
            ))}
            <View style={styles.tile} />
          </View>
        </Card>

        <Pressable
          testID="home.cibil.card"
          accessibilityRole="button"
          accessibilityLabel="Get your CIBIL score"
          style={[styles.card, styles.cibilCard]}
          onPress={() => openInAppBrowser('CIBIL Score')}
        >
          <View style={{ flex: 1 }}>
            <AppText variant="titleMedium">Get your CIBIL score</AppText>
            <AppText variant="bodySmall" style={{ marginTop: 4 }}>
              Check for free and understand your financial health
            </AppText>
            <AppText variant="labelLarge" style={{ color: BLUE, marginTop: 8 }}>
              Check now
            </AppText>
          </View>
          <MaterialIcons name="speed" size={48} color={BLUE} />
        </Pressable>

        <View style={styles.card}>
          <LinkRow icon="speed" label="Check your CIBIL score for free" testID="home.row.cibil" onPress={() => openInAppBrowser('CIBIL Score')} />
          <View style={styles.divider} />
          <LinkRow icon="history" label="See transaction history" testID="home.row.history" onPress={openTransactionHistory} />
          <View style={styles.divider} />
          <LinkRow icon="account-balance" label="Check bank balance" testID="home.row.balance" onPress={openWalletBalance} />
        </View>

        <View style={{ height: 80 }} />
      </ScrollView>

      <View pointerEvents="box-none" style={[styles.fabFrame, { bottom: 16 + insets.bottom }]}>
        <Pressable
          testID="home.scanQr"
          accessibilityRole="button"
          accessibilityLabel="Scan QR"
          style={({ pressed }) => [styles.fab, pressed && { opacity: 0.85 }]}
          onPress={() => void openScanAndPay()}
        >
          <MaterialIcons name="qr-code-scanner" size={22} color={AppTheme.colors.white} />
          <AppText style={styles.fabText}>Scan QR</AppText>
        </Pressable>
      </View>
    </View>
  );
}

function WelcomeDialog({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.welcome} testID="home.welcome">
      <MaterialIcons name="celebration" size={56} color={BLUE} />
      <AppText variant="headlineSmall" style={styles.welcomeTitle}>
        Welcome to Tarovani!
      </AppText>
      <AppText variant="bodyMedium" style={styles.welcomeText}>
        Your account setup is complete. You can now enjoy all the features of Tarovani Card!
      </AppText>
      <Pressable
        testID="home.welcome.getStarted"
        accessibilityRole="button"
        accessibilityLabel="Get Started"
        style={({ pressed }) => [AppTheme.components.button, styles.welcomeButton, pressed && { opacity: 0.85 }]}
        onPress={onClose}
      >
        <AppText style={AppTheme.components.buttonText}>Get Started</AppText>
      </Pressable>
    </View>
  );
}

function Card({
  title,
  action,
  children,
  testID,
}: {
  title: string;
  action?: { label: string; onPress: () => void; testID: string };
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardHeader}>
        <AppText variant="titleMedium" accessibilityRole="header" style={{ flex: 1 }}>
          {title}
        </AppText>
        {action ? (
          <Pressable testID={action.testID} accessibilityRole="button" accessibilityLabel={action.label} onPress={action.onPress} hitSlop={8} style={styles.link}>
            <AppText variant="labelLarge" style={{ color: BLUE }}>
              {action.label}
            </AppText>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

function Tile({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && { opacity: 0.7 }]}
    >
      <View style={styles.tileIcon}>
        <MaterialIcons name={icon} size={26} color={BLUE} />
      </View>
      <AppText variant="labelMedium" style={styles.tileLabel} numberOfLines={2}>
        {label}
      </AppText>
    </Pressable>
  );
}

function LinkRow({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.linkRow, pressed && { opacity: 0.7 }]}>
      <MaterialIcons name={icon} size={22} color={BLUE} />
      <AppText variant="bodyLarge" style={{ flex: 1, marginLeft: 16 }}>
        {label}
      </AppText>
      <MaterialIcons name="chevron-right" size={22} color={AppTheme.colors.textSecondary} />
    </Pressable>
  );
}

function PeopleStrip({
  people,
  expanded,
  onExpand,
  onCollapse,
  onOpen,
}: {
  people: Person[];
  expanded: boolean;
  onExpand: () => void;
  onCollapse: () => void;
  onOpen: (p: Person) => void;
}) {
  const layout = peopleLayout(people.length, expanded);
  const renderRow = (row: StripRow, key: string) => (
    <View style={styles.peopleRow} key={key}>
      {row.people.map((i) => {
        const p = people[i];
        return p ? <PersonPlace key={`p${i}`} person={p} index={i} onPress={() => onOpen(p)} /> : null;
      })}
      {row.more !== undefined ? (
        <Pressable
          testID="home.people.more"
          accessibilityRole="button"
          {...contentLabel(`${row.more} more`)}
          onPress={onExpand}
          style={styles.place}
        >
          <View style={[styles.personCircle, styles.moreCircle]}>
            <MaterialIcons name="add" size={18} color={BLUE} />
            <AppText style={styles.moreCount}>{row.more}</AppText>
          </View>
          <AppText variant="labelMedium" style={styles.personName} numberOfLines={1}>
            More
          </AppText>
        </Pressable>
      ) : null}
      {Array.from({ length: row.empty }, (_, k) => (
        <View key={`e${k}`} style={styles.place} />
      ))}
    </View>
  );
  return (
    <View style={styles.card} testID="home.people">
      <View style={styles.cardHeader}>
        <AppText variant="titleMedium" accessibilityRole="header" style={{ flex: 1 }}>
          People
        </AppText>
        {layout.showLess ? (
          <Pressable testID="home.people.showLess" accessibilityRole="button" accessibilityLabel="Show Less" onPress={onCollapse} hitSlop={8} style={styles.link}>
            <AppText variant="labelLarge" style={{ color: BLUE }}>
              Show Less
            </AppText>
          </Pressable>
        ) : null}
      </View>
      {layout.rows.map((row, i) => renderRow(row, `r${i}`))}
      {layout.moreContacts ? (
        <>
          <AppText variant="titleSmall" style={styles.moreContacts}>
            More Contacts
          </AppText>
          {layout.moreContacts.map((row, i) => renderRow(row, `m${i}`))}
        </>
      ) : null}
    </View>
  );
}

function PersonPlace({ person, index, onPress }: { person: Person; index: number; onPress: () => void }) {
  return (
    <Pressable
      testID={`home.people.person.${index}`}
      accessibilityRole="button"
      {...contentLabel(person.name)}
      onPress={onPress}
      style={({ pressed }) => [styles.place, pressed && { opacity: 0.7 }]}
    >
      <View style={[styles.personCircle, { backgroundColor: person.color }]}>
        <AppText style={styles.personInitial}>{person.initial}</AppText>
      </View>
      <AppText variant="labelMedium" style={styles.personName} numberOfLines={1} ellipsizeMode="tail">
        {person.name}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 60,
    backgroundColor: AppTheme.colors.surface,
  },
  avatarTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  avatarPhoto: { width: 36, height: 36, borderRadius: 18 },
  avatarCircle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  avatarText: { color: AppTheme.colors.white, fontSize: 14, fontWeight: '600' },
  referChip: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: TILE_TINT,
  },
  referText: { color: AppTheme.colors.primaryOnTint, marginLeft: 4 },
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bellDot: { position: 'absolute', top: 12, right: 13, width: 8, height: 8, borderRadius: 4, backgroundColor: AppTheme.colors.error },
  scroll: { padding: 16, gap: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BANNER,
    borderRadius: 12,
    padding: 20,
    minHeight: 132,
  },
  bannerTitle: { color: AppTheme.colors.white, fontSize: 20, fontWeight: '700', lineHeight: 28 },
  bannerChip: {
    alignSelf: 'flex-start',
    marginTop: 12,
    backgroundColor: AppTheme.colors.white,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  card: { ...AppTheme.components.card, padding: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, height: 32 },
  // 32 high inside a fixed header row; the hit slop makes the target 48.
  link: { height: 32, paddingHorizontal: 8, justifyContent: 'center' },
  tileRow: { flexDirection: 'row' },
  tile: { flex: 1, alignItems: 'center', minHeight: 48 },
  tileIcon: { width: 52, height: 52, borderRadius: 12, backgroundColor: TILE_TINT, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { marginTop: 8, textAlign: 'center', color: AppTheme.colors.text },
  peopleLoading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  peopleRow: { flexDirection: 'row', marginBottom: 12 },
  place: { flex: 1, alignItems: 'center', minHeight: 48 },
  personCircle: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  personInitial: { color: AppTheme.colors.white, fontSize: 20, fontWeight: '600' },
  personName: { marginTop: 6, maxWidth: 72, textAlign: 'center', color: AppTheme.colors.text },
  moreCircle: { backgroundColor: TILE_TINT, borderWidth: 1, borderColor: BLUE },
  moreCount: { color: BLUE, fontSize: 12, fontWeight: '600', marginTop: -2 },
  moreContacts: { marginTop: 4, marginBottom: 12 },
  billsBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 12,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: AppTheme.colors.background,
  },
  twoCards: { flexDirection: 'row', gap: 12 },
  halfCard: { flex: 1, minHeight: 96 },
  halfTitleRow: { flexDirection: 'row', alignItems: 'center' },
  halfText: { marginTop: 6 },
  newBadge: { marginLeft: 6, backgroundColor: AppTheme.colors.error, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  newBadgeText: { color: AppTheme.colors.white, fontSize: 10, fontWeight: '700' },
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
    paddingHorizontal: 24,
    ...AppTheme.elevation(6),
  },
  fabText: { color: AppTheme.colors.white, fontSize: 16, fontWeight: '600', marginLeft: 8 },
  welcome: { alignItems: 'center', padding: 24 },
  welcomeTitle: { marginTop: 12, textAlign: 'center' },
  welcomeText: { marginTop: 8, textAlign: 'center', color: AppTheme.colors.textSecondary },
  welcomeButton: { marginTop: 20, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
