/*
 * Lays out the landing page and keeps no state itself: useHomeFlow supplies the profile, the
 * people and the pull-to-refresh, and the setters that change them. Presses on the shortcuts go
 * straight to the openers in homeNavigation, while presses in the People strip go back through the
 * flow. The header stays fixed above the scrolling content, and the "Scan QR" button floats over
 * it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTheme } from '../../utils/theme';
import { pullToRefresh } from '../../widgets/pullToRefresh';
import { AppText } from '../../widgets/Text';
import { openInAppBrowser, openMobileTransfer, openScanAndPay, openSelfAccount, openWalletBalance } from './homeNavigation';
import { BANNER, BLUE, Card, HomeHeader, HomeMoreSections, PeopleStrip, Tile, homeStyles } from './homeParts';
import { useHomeFlow } from './useHomeFlow';
import { useTranslation } from '../../i18n/i18n';

/** The signed-in member's landing page: shortcuts, the People strip and "Scan QR". */
export function HomeScreen() {
  // Visible labels go through this function so that they follow the chosen language. The title
  // given to openInAppBrowser is a fixed English string instead.
  const { t } = useTranslation();
  // The top inset pads the whole page, but the bottom one only lifts the floating button: with an
  // inset of 34 it sits 16 + 34 = 50 points up. Content may therefore scroll behind the button,
  // and the 80 point spacer at the end of the list lets the last section come clear of it.
  const insets = useSafeAreaInsets();
  // Loading is tested before the list, so while it is set the card with the spinner shows even if
  // people are already known. Once it ends, an empty list draws nothing at all. The photo is
  // passed only when showPhoto allows it, and a failed image is reported back through
  // setImageFailed.
  const flow = useHomeFlow();

  // The frame around the floating button uses "box-none", so touches beside the button reach the
  // scroll view beneath it; otherwise the frame would swallow them. The `void` before
  // openScanAndPay marks its promise as deliberately not awaited.
  return (
    <View style={[homeStyles.page, { paddingTop: insets.top }]} testID="home.screen">
      <HomeHeader profileName={flow.profileName} photo={flow.showPhoto ? flow.profileImagePath : null} onPhotoError={() => flow.setImageFailed(true)} />

      <ScrollView
        testID="home.scroll"
        contentContainerStyle={homeStyles.scroll}
        refreshControl={pullToRefresh({ ...flow.pull, testID: 'home.refreshing' })}
      >
        <View style={homeStyles.banner}>
          <View style={{ flex: 1 }}>
            <AppText style={homeStyles.bannerTitle}>{t('home.bannerTitle')}</AppText>
            <Pressable
              style={homeStyles.bannerChip}
              testID="home.banner.use"
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={t('home.useCard')}
              onPress={() => openInAppBrowser('Tarovani Card')}
            >
              <AppText variant="labelMedium" style={{ color: BANNER }}>
                {t('home.useCard')}
              </AppText>
            </Pressable>
          </View>
          <MaterialIcons name="send-to-mobile" size={64} color={AppTheme.alpha(AppTheme.colors.white, 0.35)} />
        </View>

        <Card title={t('home.moneyTransfer')}>
          <View style={homeStyles.tileRow}>
            <Tile icon="qr-code-scanner" label={t('home.scanPay')} testID="home.tile.scanPay" onPress={() => void openScanAndPay()} />
            <Tile icon="smartphone" label={t('home.toMobile')} testID="home.tile.toMobile" onPress={openMobileTransfer} />
            <Tile icon="account-balance" label={t('home.toSelf')} testID="home.tile.toSelf" onPress={openSelfAccount} />
            <Tile icon="account-balance-wallet" label={t('home.balance')} testID="home.tile.balance" onPress={openWalletBalance} />
          </View>
        </Card>

        {flow.loadingPeople ? (
          // The loading card stands in for the whole strip, header included.
          <View style={homeStyles.card} testID="home.people.loading">
            <View style={homeStyles.peopleLoading}>
              <ActivityIndicator accessibilityLabel={t('common.loading')} color={BLUE} />
              <AppText variant="bodySmall" style={{ marginLeft: AppTheme.spacing.md }}>
                {t('home.loadingPeople')}
              </AppText>
            </View>
          </View>
        ) : flow.people.length > 0 ? (
          <PeopleStrip
            people={flow.people}
            expanded={flow.showAllPeople}
            onExpand={() => flow.setShowAllPeople(true)}
            onCollapse={() => flow.setShowAllPeople(false)}
            onOpen={flow.openPerson}
          />
        ) : null}

        <HomeMoreSections />
        <View style={{ height: 80 }} />
      </ScrollView>

      <View pointerEvents="box-none" style={[homeStyles.fabFrame, { bottom: 16 + insets.bottom }]}>
        <Pressable
          testID="home.scanQr"
          accessibilityRole="button"
          accessibilityLabel={t('home.scanQr')}
          style={({ pressed }) => [homeStyles.fab, pressed && { opacity: 0.85 }]}
          onPress={() => void openScanAndPay()}
        >
          <MaterialIcons name="qr-code-scanner" size={22} color={AppTheme.colors.white} />
          <AppText style={homeStyles.fabText}>{t('home.scanQr')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}
