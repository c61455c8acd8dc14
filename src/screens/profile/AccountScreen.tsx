/*
 * Lays out the member's account page from the data and actions that useAccountScreen returns, and
 * keeps no state of its own. Pages that give nothing back are pushed directly or opened in the
 * browser, while the profile editor and the security settings go through the hook's functions,
 * after which the page shows the reloaded data. Labels are translated during render, so a new
 * language chosen in the sheet re-draws the whole page.
 */
import { Pressable, ScrollView, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppRouter } from '../../routes/AppRouter';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { AppText } from '../../widgets/Text';
import { ChangePasscodeScreen } from '../security/ChangePasscodeScreen';
import { AccountLanguageChoice } from './AccountLanguageChoice';
import { headerName, madeUpCardNumber } from './accountModel';
import { QRCodeUPIScreen } from './QRCodeUPIScreen';
import { HeaderTile, MemberCard, MenuRow, MenuSection, PREFERENCE_ICONS, openBrowser, styles } from './accountParts';
import { useAccountScreen } from './useAccountScreen';
import { useTranslation } from '../../i18n/i18n';

// Each opens the coming-soon page under its own title; the key is also the row's test id.
const PREFERENCE_ENTRIES = ['bill', 'permissions', 'theme', 'reminders'] as const;

/** The member's account page: profile header, the member card, the menu and logout. */
export function AccountScreen() {
  const { t } = useTranslation();
  // avatar is a function and not an element: the header and the member card each call it with
  // their own numbers and test id, so one photo or set of initials appears in both places and can
  // still be told apart.
  const {
    auth,
    name,
    phone,
    card,
    appLockOn,
    openProfileEditor,
    openSecuritySettings,
    confirmLogout,
    avatar,
  } = useAccountScreen();
  // The bottom inset is added to the scroll content's padding, so the logout row can be scrolled
  // clear of the system's bottom bar.
  const insets = useSafeAreaInsets();
  // Back goes to '/home' by route and does not pop, so it leads there however the page was
  // reached. Preference rows take their icon by position: entry 0, 'bill', uses
  // PREFERENCE_ICONS[0], the text account.bill and the test id account.menu.bill. Reordering one
  // list alone would mix up the icons, and an entry beyond the icon list gets 'chevron-right'. The
  // lock switch ignores the value it is handed and opens the settings, so it moves only once
  // appLockOn has changed.
  return (
    <View style={styles.screen} testID="account.screen">
      <AppBar
        title={t('account.title')}
        onBack={() => AppRouter.go('/home')}
        testID="account.appbar"
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + AppTheme.spacing.xl }]} testID="account.scroll">
        <View style={styles.headerCard}>
          <View style={styles.headerRow}>
            {avatar(56, 20, 'account.avatar')}
            <View style={styles.headerText}>
              <AppText variant="titleLarge" numberOfLines={1} testID="account.name">
                {headerName(name)}
              </AppText>
              <AppText variant="bodyMedium" style={styles.phone} testID="account.phone">
                {phone}
              </AppText>
            </View>
            <Pressable
              testID="account.manage"
              accessibilityRole="button"
              accessibilityLabel={t('account.manage')}
              onPress={() => void openProfileEditor()}
              style={({ pressed }) => [styles.manage, pressed && styles.pressed]}
            >
              <AppText style={styles.manageText}>{t('account.manage')}</AppText>
            </Pressable>
          </View>
          <View style={styles.tiles}>
            <HeaderTile icon="qr-code-2" label={t('account.qrTile')} testID="account.tile.qr" onPress={() => AppRouter.push(QRCodeUPIScreen, {})} />
            <HeaderTile icon="payments" label={t('account.paymentsTile')} testID="account.tile.payments" onPress={() => openBrowser(t('account.managePayments'))} />
          </View>
        </View>

        <MemberCard
          name={name}
          card={card}
          fallbackNumber={madeUpCardNumber(auth.phoneNumber)}
          avatar={avatar(44, 18, 'account.card.avatar')}
        />

        <MenuSection title={t('account.preferences')}>
          <AccountLanguageChoice />
          {PREFERENCE_ENTRIES.map((entry, i) => (
            <MenuRow
              key={entry}
              icon={PREFERENCE_ICONS[i] ?? 'chevron-right'}
              label={t(`account.${entry}`)}
              testID={`account.menu.${entry}`}
              onPress={() => openBrowser(t(`account.${entry}`))}
            />
          ))}
        </MenuSection>

        <MenuSection title={t('account.security')}>
          <MenuRow
            icon="fingerprint"
            label={t('account.appLock')}
            testID="account.menu.appLock"
            onPress={() => void openSecuritySettings()}
            control={
              <Switch
                testID="account.menu.appLock.switch"
                accessibilityLabel={t('account.appLock')}
                accessibilityState={{ checked: appLockOn }}
                value={appLockOn}
                // The switch shows the setting; changing it happens on the settings screen.
                onValueChange={() => void openSecuritySettings()}
                trackColor={{ true: AppTheme.colors.primary, false: AppTheme.colors.inputBorder }}
                thumbColor={AppTheme.colors.white}
              />
            }
          />
          <MenuRow
            icon="lock-outline"
            label={t('changePasscode.title')}
            testID="account.menu.changePasscode"
            onPress={() => AppRouter.push(ChangePasscodeScreen, {})}
          />
        </MenuSection>

        <MenuSection title={t('account.section')}>
          <MenuRow icon="logout" label={t('account.logout')} testID="account.menu.logout" onPress={confirmLogout} trailing={null} danger />
        </MenuSection>
      </ScrollView>
    </View>
  );
}
