/*
 * Shows a contact's card and offers two ways on: paying or requesting, and sharing. Both buttons
 * push the payment screen with the same props apart from isRequest. The app bar action opens a
 * bottom sheet whose row builds a text from the name, phone and member ID, hands it to the share
 * port and reports some outcomes in a snack bar. The screen holds no state of its own, so what it
 * shows and passes on comes from its props.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getSharePort } from '../../platform/share';
import { t as tr, useTranslation } from '../../i18n/i18n';
import { AppRouter } from '../../routes/AppRouter';
import { ContactService, type DeviceContact } from '../../services/ContactService';
import { AppTheme } from '../../utils/theme';
import { AppBar, IconButton } from '../../widgets/AppBar';
import { AppButton } from '../../widgets/AppButton';
import { Avatar } from '../../widgets/Avatar';
import { showBottomSheet } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { ExpressPaymentScreen } from './ExpressPaymentScreen';
import { BankingNameBadge } from './BankingNameBadge';

export interface ContactDetailScreenProps {
  contactName: string;
  /** May be empty. */
  phone: string;
  /**
   * Supplies the avatar photo when it has one, and travels on to the payment screen.
   */
  deviceContact?: DeviceContact;
  /** The backend `ContactID` when the person is a known member (from the recent ledger). */
  memberContactID?: string;
}

const LIGHT_BLUE = AppTheme.colors.primaryTint;

/** The text a contact is shared as: the name, the phone, and the ZEP ID of a member. */
export function contactShareText(name: string, phone: string, memberContactID: string | undefined): string {
  // Absent parts give no blank line. The name "Person B" with an empty phone and ID "100011" gives
  // two lines: the name, then the translated line filled with "100011@tarovani".
  const lines = [name];
  if (phone !== '') lines.push(phone);
  if (memberContactID) lines.push(tr('transferContact.shareZepId', { zepId: `${memberContactID}@tarovani` }));
  return lines.join('\n');
}

async function shareContact(name: string, phone: string, memberContactID: string | undefined) {
  // This runs outside a component, where the translation hook cannot be called, so the texts here
  // come from the plain tr function.
  const outcome = await getSharePort().shareText({ message: contactShareText(name, phone, memberContactID), subject: name });
  // Only these two outcomes produce a message; after any other outcome the function ends silently.
  if (outcome === 'copied') showSnackBar(tr('transferContact.copied'), 'success', 2000);
  else if (outcome === 'unavailable') showSnackBar(tr('transferContact.shareUnavailable'), 'error', 3000);
}

/** The more-options sheet: what the app can really do with the contact. */
function openMoreSheet(name: string, phone: string, memberContactID: string | undefined) {
  // The sheet yields no value, so its promise is not awaited and the row does its work in its own
  // press handler.
  void showBottomSheet<void>((close) => (
    <View testID="contactDetail.more.sheet">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('transferContact.share')}
        testID="contactDetail.more.share"
        onPress={() => {
          // The sheet is told to close before sharing starts, so it does not wait for the share
          // outcome.
          close();
          void shareContact(name, phone, memberContactID);
        }}
        style={({ pressed }) => [styles.sheetRow, pressed && { opacity: 0.6 }]}
      >
        <MaterialIcons name="share" size={22} color={AppTheme.colors.text} />
        <AppText variant="bodyLarge">{tr('transferContact.share')}</AppText>
      </Pressable>
    </View>
  ));
}

/** A person the member has no history with: their card, and Pay or Request. */
export function ContactDetailScreen({ contactName, phone, deviceContact, memberContactID }: ContactDetailScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // Optional values are spread in only when truthy, so the payment screen gets no key for a
  // missing one. The phone is passed even when empty. Request for member "100011" therefore sends
  // isRequest true with that ID, and a plain phone contact sends no memberContactID.
  const openPayment = (isRequest: boolean) =>
    AppRouter.push(ExpressPaymentScreen, {
      recipientName: contactName,
      mobileNumber: phone,
      ...(deviceContact ? { deviceContact } : {}),
      ...(memberContactID ? { memberContactID } : {}),
      isRequest,
    });

  // The phone line is left out when the phone is empty. The button bar sits outside the scroll
  // view, so it stays in place while the card scrolls; its bottom padding is 12 plus the device
  // inset, for example 46 with an inset of 34.
  return (
    <View testID="contactDetail.screen" style={styles.page}>
      <AppBar
        title=""
        onBack={() => AppRouter.pop()}
        actions={
          <IconButton
            name="more-vert"
            label={t('transferContact.moreOptions')}
            testID="contactDetail.more"
            onPress={() => openMoreSheet(contactName, phone, memberContactID)}
          />
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Avatar
          size={120}
          label={ContactService.getInitials(contactName)}
          color={ContactService.getColorForContact(contactName)}
          {...(deviceContact?.photoUri ? { photoUri: deviceContact.photoUri } : {})}
          testID="contactDetail.avatar"
        />
        <AppText variant="headlineMedium" style={styles.name} numberOfLines={2}>
          {contactName}
        </AppText>
        <BankingNameBadge name={contactName} />
        {phone !== '' ? (
          <AppText variant="bodyLarge" style={styles.phone}>
            {phone}
          </AppText>
        ) : null}
        <View style={styles.hello}>
          <AppText style={styles.helloText}>{t('transferContact.sayHello')}</AppText>
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <AppButton title={t('transferContact.pay')} style={styles.fill} onPress={() => openPayment(false)} testID="contactDetail.pay" />
        <AppButton
          title={t('transferContact.request')}
          variant="outline"
          style={styles.fill}
          onPress={() => openPayment(true)}
          testID="contactDetail.request"
        />
      </View>
    </View>
  );
}

/**
 * Both buttons use fill, which makes them share the width of the bottom row equally.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.surface },
  fill: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: AppTheme.spacing.xl, paddingTop: AppTheme.spacing.xl, paddingBottom: AppTheme.spacing.xxl },
  name: { marginTop: AppTheme.spacing.lg, textAlign: 'center' },
  // Text on the light tints takes the darker shade of its colour, the base one is too faint there.
  phone: { marginTop: AppTheme.spacing.md, color: AppTheme.colors.textSecondary },
  hello: { marginTop: AppTheme.spacing.xl, paddingHorizontal: AppTheme.spacing.lg, paddingVertical: AppTheme.spacing.sm, borderRadius: 999, backgroundColor: LIGHT_BLUE },
  helloText: { color: AppTheme.colors.primaryOnTint, fontSize: AppTheme.fontSizes.md, fontWeight: '500' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppTheme.spacing.sm,
    paddingHorizontal: AppTheme.spacing.lg,
    paddingTop: AppTheme.spacing.md,
    borderTopWidth: 1,
    borderTopColor: AppTheme.colors.divider,
  },
  sheetRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.lg, paddingHorizontal: AppTheme.spacing.xl },
});
