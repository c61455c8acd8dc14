/*
 * Shows the member's ID as a QR code on one page and as a panel on a second, and lets the member
 * copy it, share it or save the picture. One effect loads phone, name and contact identifier into
 * state; the ID is derived from them on each render, and the code, the texts and the actions all
 * use that value. For a picture, the laid-out frame is captured and handed to the capture port,
 * which writes the file and shares it. Tab presses and swipes move one pager, kept in step by the
 * tab index and the page width.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCapturePort, type SavedPicture } from '../../platform/capture';
import { getClipboardPort } from '../../platform/clipboard';
import { getSharePort, type ShareOutcome } from '../../platform/share';
import { useAuth } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { MemberSession } from '../../services/session/MemberSession';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { AppButton } from '../../widgets/AppButton';
import { showSnackBar } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import {
  QR_SHARE_FILE,
  qrShareSubject,
  zepShareSubject,
  qrShareText,
  savedQrFileName,
  withoutAnyCountryCode,
  zepId,
  zepShareText,
} from './memberQrModel';
import { t as text, useTranslation } from '../../i18n/i18n';

/**
 * Also the size of the box shown when the code cannot be drawn, so the card keeps its height.
 */
const QR_SIZE = 200;
/**
 * At 40 by 40 on a code of 200 by 200 the icon covers 1600 of 40000 units, or 4 percent; its white
 * margin adds a little. Enlarging it uses up more of what error correction can restore.
 */
const ICON_SIZE = 40;
/**
 * The code is 200 units wide on screen and so about 600 pixels in the picture, plus the frame
 * around it.
 */
const CAPTURE_SCALE = 3;
/*
 * The icon hides the centre of the code. At the lowest correction level the
 * hidden modules are more than the code can restore and scanners read nothing,
 * so the code carries the highest level while an icon is drawn over it.
 */
const QR_LEVEL = 'H' as const;
// The icon's own colours: the product's blue gradient.
const ICON_GRADIENT = AppTheme.gradients.qrIcon;
const ZEP_PANEL = AppTheme.gradients.qrPanel;

/**
 * The order is the page order: the index selects the tab, the scroll offset and the test ID. A
 * further entry needs a page at the same position in the pager.
 */
const TABS = ['memberQr.tabQr', 'memberQr.tabZep'] as const;

/**
 * Limits icon names to those in the font's glyph map, so a misspelt name in an InfoCard fails type
 * checking.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/** The member's own QR code and ZEP ID, to copy, share or save. */
export function QRCodeUPIScreen() {
  const { t } = useTranslation();
  const auth = useAuth();
  // Read after awaits, as the member may leave the screen while a read, a capture or a share is
  // still running.
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  // Held without the country code; the texts that show it put +91 in front.
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [contactId, setContactId] = useState('');
  const [tab, setTab] = useState(0);
  // Zero means not measured yet: the pages then take no explicit width and swipes are ignored.
  const [pageWidth, setPageWidth] = useState(0);
  const [qrFailed, setQrFailed] = useState(false);
  const pager = useRef<ScrollView>(null);
  // Points at the frame to be captured. The frame is marked as not collapsable because Android may
  // drop plain layout views from the native tree, which would leave nothing to capture.
  const qrArea = useRef<View>(null);
  // A ref and not state: the size matters only at the moment of capture, so a new layout need not
  // cause another render.
  const qrAreaSize = useRef({ width: 0, height: 0 });

  useEffect(() => {
    // An effect may not return a promise, so the asynchronous work runs in a function called on
    // the spot.
    void (async () => {
      try {
        // All three reads finish before any state is set. If one fails, the catch branch sets the
        // three values together, and no mix of loaded and default values appears.
        const mobile = await auth.getProfileMobile();
        const profileName = await auth.getProfileName();
        const id = await MemberSession.contactID();
        if (!mounted.current) return;
        setPhone(withoutAnyCountryCode(mobile));
        // Uses the imported translator and not the hook's t, which keeps t out of the effect's
        // dependencies.
        setName(profileName !== '' ? profileName : text('memberQr.defaultName'));
        setContactId(id);
      } catch (error) {
        log(`Error loading user data for QR: ${describeError(error)}`);
        if (!mounted.current) return;
        // Falls back to the number the auth object already holds, which needs no further read.
        // With the contact identifier cleared, the ID is then built from the phone, for example
        // 9876543210@tarovani.
        setPhone(withoutAnyCountryCode(auth.phoneNumber));
        setName(text('memberQr.defaultName'));
        setContactId('');
      }
    })();
  }, [auth, mounted]);

  // The contact identifier comes first and the phone stands in when it is empty: 100001 gives
  // 100001@tarovani. Computed anew on each render, so the QR code follows as soon as loading ends.
  const id = zepId(contactId, phone);

  // Marks the tab at once and lets the pager glide after it. With pages 360 wide, index 1 scrolls
  // to 360.
  const selectTab = (index: number) => {
    setTab(index);
    pager.current?.scrollTo({ x: index * pageWidth, animated: true });
  };

  const onPagerLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    setPageWidth(width);
    // A scroll offset is kept in units, not pages. On the second tab, a change from 360 to 800
    // wide needs the offset moved to 800, or the pager would rest between pages. The measured
    // width is used directly because the state set above changes only with the next render.
    pager.current?.scrollTo({ x: tab * width, animated: false });
  };

  const onSwipeEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before the first layout the division below would be by zero.
    if (pageWidth <= 0) return;
    // Runs at the end of a drag and again when the momentum stops, so the first offset may lie
    // between pages; rounding picks the nearer one. An offset of 200 on 360 wide pages gives 0.56
    // and thus page 1.
    const index = Math.round(e.nativeEvent.contentOffset.x / pageWidth);
    // Overscrolling can round to a page that does not exist, such as -1, and the bounds keep the
    // tab index valid.
    if (index !== tab && index >= 0 && index < TABS.length) setTab(index);
  };

  // Speaks up only for a text that was copied instead of shared and for missing sharing support.
  // Other outcomes pass without a message.
  const reportShareOutcome = (outcome: ShareOutcome) => {
    if (outcome === 'copied') showSnackBar(t('memberQr.copiedToShare'), 'info', 2000);
    else if (outcome === 'unavailable') showSnackBar(t('memberQr.shareUnavailable'), 'warning', 3000);
  };

  // Serves the ZEP page's share button and is the fallback when a picture cannot be shared. It
  // catches its own failures, so callers may drop the promise.
  const shareText = async (message: string, subject: string) => {
    try {
      const outcome = await getSharePort().shareText({ message, subject });
      if (mounted.current) reportShareOutcome(outcome);
    } catch (error) {
      log(`Error sharing: ${describeError(error)}`);
      if (mounted.current) showSnackBar(t('memberQr.shareFailed', { error: describeError(error) }), 'error', 3000);
    }
  };

  const copyId = async () => {
    try {
      // The message below comes only after the clipboard has accepted the text, so a failed copy
      // is never announced as done.
      await getClipboardPort().setText(id);
      if (mounted.current) showSnackBar(t('memberQr.copied', { id }), 'success', 2000);
    } catch (error) {
      log(`Error copying ZEP ID: ${describeError(error)}`);
      if (mounted.current) showSnackBar(t('memberQr.copyFailed', { error: describeError(error) }), 'error', 3000);
    }
  };

  const capture = () => {
    const area = qrArea.current;
    // The ref is null while the frame is not mounted. The rejection lands in the caller's catch
    // just like a failed capture.
    if (!area) return Promise.reject(new Error('The QR code is not on screen'));
    return getCapturePort().captureViewAsPng(area, qrAreaSize.current, CAPTURE_SCALE);
  };

  const shareQr = async () => {
    // Built outside the try because the fallback in the catch branch sends the same text.
    const message = qrShareText(id);
    try {
      const port = getCapturePort();
      // The capture is awaited before the write begins, so a failed capture leaves no temporary
      // file. The file name is the same for every share, unlike that of a saved picture.
      const uri = await port.writeTemporaryPng(QR_SHARE_FILE, await capture());
      const outcome = await port.shareFile(uri, { message, subject: qrShareSubject(), mimeType: 'image/png', fileName: QR_SHARE_FILE });
      if (mounted.current) reportShareOutcome(outcome);
    } catch (error) {
      log(`Error sharing QR code: ${describeError(error)}`);
      // Reached when capturing, writing or sharing fails. The member gets no message about the
      // picture; the text is offered at once, and shareText reports its own result.
      await shareText(message, qrShareSubject());
    }
  };

  const shareSaved = async (saved: SavedPicture) => {
    try {
      // Sends the file that is already on the device, with no accompanying message, and takes no
      // new capture.
      await getCapturePort().shareFile(saved.uri, { message: '', subject: qrShareSubject(), mimeType: 'image/png', fileName: saved.fileName });
    } catch (error) {
      log(`Error sharing saved QR code: ${describeError(error)}`);
      if (mounted.current) showSnackBar(t('memberQr.shareFailed', { error: describeError(error) }), 'error', 3000);
    }
  };

  const saveQr = async () => {
    try {
      const bytes = await capture();
      // The time stamp in the name keeps a later save apart from an earlier one.
      const saved = await getCapturePort().savePng(savedQrFileName(clock().now()), bytes);
      // By now the file is written. A member who has left the screen keeps the picture and only
      // misses the message.
      if (!mounted.current) return;
      showSnackBar(t('memberQr.saved', { path: `${saved.folder}/${saved.fileName}` }), 'success', 3000, {
        label: t('memberQr.share'),
        // Holds on to this particular file, so the action shares the picture its message names
        // even if another has been saved since.
        onPress: () => void shareSaved(saved),
      });
    } catch (error) {
      log(`Error saving QR code: ${describeError(error)}`);
      if (mounted.current) showSnackBar(t('memberQr.saveFailed', { error: describeError(error) }), 'error', 3000);
    }
  };

  const onQrAreaLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Measures the frame with its padding and border, which is the area captured, and not just the
    // 200 unit code.
    qrAreaSize.current = { width, height };
  };

  // A function that returns an element, not a component. A component defined here would be a new
  // type on every render, and React would remount the page and lose its scroll position. An
  // unmeasured width of 0 is turned into undefined, as a page with width 0 would show nothing.
  const page = (children: ReactNode, testID: string) => (
    <ScrollView
      style={{ width: pageWidth || undefined }}
      contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + AppTheme.spacing.xl }]}
      testID={testID}
    >
      {children}
    </ScrollView>
  );

  // Both pages are mounted side by side inside the horizontal pager, so the QR frame exists
  // whichever tab is selected. The icon's holder lies over the code inside the captured frame,
  // which is why the mark is part of shared and saved pictures, and it lets touches through.
  return (
    <View style={styles.screen} testID="memberQr.screen">
      <AppBar title={t('memberQr.title')} onBack={() => AppRouter.pop()} testID="memberQr.appbar" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((key, i) => {
          const label = t(key);
          return (
          <Pressable
            key={key}
            testID={`memberQr.tab.${i === 0 ? 'qr' : 'zep'}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: tab === i }}
            onPress={() => selectTab(i)}
            style={[styles.tab, tab === i && styles.tabSelected]}
          >
            <AppText style={[styles.tabText, tab === i && styles.tabTextSelected]}>{label}</AppText>
          </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={onPagerLayout}
        onMomentumScrollEnd={onSwipeEnd}
        onScrollEndDrag={onSwipeEnd}
        style={styles.pager}
        testID="memberQr.pager"
      >
        {page(
          <>
            <View style={styles.card}>
              <AppText variant="titleLarge" accessibilityRole="header">
                {t('memberQr.scanToPay')}
              </AppText>
              <AppText variant="bodyLarge" style={styles.muted} numberOfLines={1} testID="memberQr.name">
                {name}
              </AppText>
              <View ref={qrArea} collapsable={false} onLayout={onQrAreaLayout} style={styles.qrFrame} testID="memberQr.code">
                {qrFailed ? (
                  <View style={styles.qrError}>
                    <AppText>{t('memberQr.qrFailed')}</AppText>
                  </View>
                ) : (
                  <View>
                    <QRCode value={id} size={QR_SIZE} ecl={QR_LEVEL} color="black" backgroundColor="white" onError={() => setQrFailed(true)} />
                    <View style={styles.iconHolder} pointerEvents="none">
                      <AppIconMark />
                    </View>
                  </View>
                )}
              </View>
              <View style={styles.idBox}>
                <View style={styles.flex}>
                  <AppText variant="labelMedium" style={styles.muted}>
                    {t('memberQr.tabZep')}
                  </AppText>
                  <AppText variant="titleMedium" numberOfLines={1} testID="memberQr.zepId">
                    {id}
                  </AppText>
                </View>
                <Pressable
                  testID="memberQr.copy"
                  accessibilityRole="button"
                  accessibilityLabel={t('memberQr.copyZep')}
                  onPress={() => void copyId()}
                  style={styles.copy}
                >
                  <MaterialIcons name="content-copy" size={22} color={AppTheme.colors.primary} />
                </Pressable>
              </View>
            </View>
            <View style={styles.buttons}>
              <AppButton title={t('memberQr.shareQr')} onPress={() => void shareQr()} style={styles.flex} testID="memberQr.shareQr" />
              <AppButton title={t('memberQr.saveQr')} variant="outline" onPress={() => void saveQr()} style={styles.flex} testID="memberQr.saveQr" />
            </View>
            <InfoCard
              title={t('memberQr.howTo')}
              items={[
                ['qr-code-scanner', t('memberQr.showTitle'), t('memberQr.showText')],
                ['share', t('memberQr.shareTitle'), t('memberQr.shareText')],
                ['verified-user', t('memberQr.safeTitle'), t('memberQr.safeText')],
              ]}
            />
          </>,
          'memberQr.page.qr',
        )}
        {page(
          <>
            <View style={styles.card}>
              <AppText variant="titleLarge" accessibilityRole="header">
                {t('memberQr.yourZep')}
              </AppText>
              <AppText variant="bodyLarge" style={styles.muted} numberOfLines={1}>
                {name}
              </AppText>
              <LinearGradient colors={ZEP_PANEL} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.zepPanel}>
                <MaterialIcons name="account-circle" size={48} color={AppTheme.colors.white} />
                <AppText style={styles.zepId} numberOfLines={1} testID="memberQr.zep.id">
                  {id}
                </AppText>
                <AppText style={styles.zepPhone}>{phone !== '' ? `+91${phone}` : t('memberQr.noPhone')}</AppText>
                <View style={styles.zepBadge}>
                  <AppText style={styles.zepBadgeText}>Tarovani ID</AppText>
                </View>
              </LinearGradient>
              <View style={styles.idBox}>
                <MaterialIcons name="phone-android" size={22} color={AppTheme.colors.textSecondary} />
                <View style={styles.flex}>
                  <AppText variant="labelMedium" style={styles.muted}>
                    {t('memberQr.linkedMobile')}
                  </AppText>
                  <AppText variant="titleMedium" testID="memberQr.zep.mobile">{`+91 ${phone}`}</AppText>
                </View>
              </View>
            </View>
            <View style={styles.buttons}>
              <AppButton title={t('memberQr.copyZep')} onPress={() => void copyId()} style={styles.flex} testID="memberQr.copyZep" />
              <AppButton
                title={t('memberQr.shareZep')}
                variant="outline"
                onPress={() => void shareText(zepShareText(id, phone), zepShareSubject())}
                style={styles.flex}
                testID="memberQr.shareZep"
              />
            </View>
            <InfoCard
              title={t('memberQr.benefits')}
              items={[
                ['bolt', t('memberQr.instantTitle'), t('memberQr.instantText')],
                ['money-off', t('memberQr.freeTitle'), t('memberQr.freeText')],
                ['verified', t('memberQr.bankTitle'), t('memberQr.bankText')],
              ]}
            />
          </>,
          'memberQr.page.zep',
        )}
      </ScrollView>
    </View>
  );
}

/** The app's mark over the centre of the code: the product's initial on its gradient. */
function AppIconMark() {
  // The white padding separates the gradient from the black modules around it, and it hides a
  // little more of the code than the icon alone.
  return (
    <View style={styles.iconMargin}>
      <LinearGradient colors={ICON_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.icon}>
        <AppText style={styles.iconLetter}>T</AppText>
      </LinearGradient>
    </View>
  );
}

/**
 * Each item is an icon name, a heading and a text. The heading doubles as the React key, so
 * headings within one card have to differ. Inside the map, text is the item's third part and hides
 * the imported translator of that name.
 */
function InfoCard({ title, items }: { title: string; items: [IconName, string, string][] }) {
  return (
    <View style={styles.card}>
      <AppText variant="titleMedium" accessibilityRole="header" style={styles.infoTitle}>
        {title}
      </AppText>
      {items.map(([icon, heading, text]) => (
        <View key={heading} style={styles.infoRow}>
          <View style={styles.infoIcon}>
            <MaterialIcons name={icon} size={20} color={AppTheme.colors.primary} />
          </View>
          <View style={styles.flex}>
            <AppText variant="titleSmall">{heading}</AppText>
            <AppText variant="bodySmall">{text}</AppText>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The icon's holder is stretched over the whole code and centres its child, so the mark stays in
 * the middle if QR_SIZE changes. The error box takes its size from the same constant.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  flex: { flex: 1 },
  muted: { color: AppTheme.colors.textSecondary },
  tabs: { flexDirection: 'row', backgroundColor: AppTheme.colors.surface, borderBottomWidth: 1, borderBottomColor: AppTheme.colors.divider },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: AppTheme.colors.primary },
  tabText: { color: AppTheme.colors.textSecondary, fontWeight: '600' },
  tabTextSelected: { color: AppTheme.colors.primary },
  pager: { flex: 1 },
  page: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.lg },
  card: { ...AppTheme.components.card, padding: AppTheme.spacing.lg, alignItems: 'stretch', gap: AppTheme.spacing.sm },
  qrFrame: {
    alignSelf: 'center',
    backgroundColor: AppTheme.colors.white,
    padding: AppTheme.spacing.lg,
    borderRadius: AppTheme.radius.card,
    borderWidth: 1,
    borderColor: AppTheme.colors.divider,
    marginVertical: AppTheme.spacing.sm,
  },
  qrError: { width: QR_SIZE, height: QR_SIZE, alignItems: 'center', justifyContent: 'center' },
  iconHolder: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  iconMargin: { padding: AppTheme.spacing.xxs, backgroundColor: AppTheme.colors.white, borderRadius: 10 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  iconLetter: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.x3l, fontWeight: '800' },
  idBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.md,
    backgroundColor: AppTheme.colors.background,
    borderRadius: AppTheme.radius.card,
    paddingLeft: AppTheme.spacing.lg,
    paddingVertical: AppTheme.spacing.xs,
    minHeight: 56,
  },
  copy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: AppTheme.spacing.md },
  infoTitle: { marginBottom: AppTheme.spacing.xs },
  infoRow: { flexDirection: 'row', gap: AppTheme.spacing.md, alignItems: 'center', paddingVertical: AppTheme.spacing.xs },
  infoIcon: { width: 36, height: 36, borderRadius: 18, backgroundColor: AppTheme.alpha(AppTheme.colors.primary, 0.1), alignItems: 'center', justifyContent: 'center' },
  zepPanel: { borderRadius: AppTheme.radius.card, padding: AppTheme.spacing.lg, alignItems: 'center', gap: AppTheme.spacing.xs, marginTop: AppTheme.spacing.sm },
  zepId: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.x3l, fontWeight: '700' },
  zepPhone: { color: AppTheme.alpha(AppTheme.colors.white, 0.85), fontSize: AppTheme.fontSizes.md },
  zepBadge: { marginTop: AppTheme.spacing.sm, backgroundColor: AppTheme.alpha(AppTheme.colors.white, 0.2), borderRadius: AppTheme.radius.pill, paddingHorizontal: AppTheme.spacing.md, paddingVertical: AppTheme.spacing.xs },
  zepBadgeText: { color: AppTheme.colors.white, fontSize: AppTheme.fontSizes.sm, fontWeight: '600' },
});
