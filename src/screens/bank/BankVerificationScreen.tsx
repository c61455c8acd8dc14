/*
 * Collects an account number, IFSC and holder name for the given bank, then moves through two
 * phases kept in one `verified` flag. While the flag is false the bottom button runs the local
 * validators and then the bank check; once it is true the inputs lock and the button in the same
 * place saves the account. Both phases share `loading`, which also locks the inputs, and both look
 * at `mounted` after their await before touching state. A successful save pops the screen with
 * true, while the back button pops it without a result, so the opener can tell the two apart.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SavedBankAccount, type Bank } from '../../models/Bank';
import { AppRouter } from '../../routes/AppRouter';
import { BankService } from '../../services/BankService';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { BankIconWidget } from '../../widgets/BankIconWidget';
import { showSnackBar } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { BankTextField, BottomButton, Card, CardTitle, MessageBox, VerifiedBadge } from './bankWidgets';
import { useTranslation } from '../../i18n/i18n';

const { colors, spacing } = AppTheme;

export interface BankVerificationScreenProps {
  bank: Bank;
}

/**
 * Each entry is the message handed to the matching input, or null when that field has nothing to
 * report.
 */
interface FieldErrors {
  accountNumber: string | null;
  ifsc: string | null;
  holderName: string | null;
}

/**
 * Serves only as the starting value. Later updates build new objects instead of changing this one,
 * so sharing the constant is harmless.
 */
const NO_ERRORS: FieldErrors = { accountNumber: null, ifsc: null, holderName: null };

/** Takes the account details for one bank, verifies them and saves the account; closes with true once saved. */
export function BankVerificationScreen({ bank }: BankVerificationScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [accountNumber, setAccountNumber] = useState('');
  // Starts with the bank's 4-letter prefix so only the branch part is left to type.
  const [ifsc, setIfsc] = useState(bank.code);
  const [holderName, setHolderName] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_ERRORS);
  const [loading, setLoading] = useState(false);
  const [verified, setVerified] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // The outer call binds a field and its setter; the function it returns is the input's change
  // handler. For example, edit('ifsc', setIfsc) gives a handler that stores the text and clears
  // the IFSC message, leaving the messages of the other two fields in place.
  const edit = (field: keyof FieldErrors, set: (v: string) => void) => (text: string) => {
    set(text);
    // Returns the same object when the field has no message, so ordinary typing does not create a
    // new errors value on each keystroke.
    setFieldErrors((e) => (e[field] ? { ...e, [field]: null } : e));
  };

  // Has three outcomes past validation: true unlocks saving, false shows the "cannot verify"
  // message, and a thrown error shows the "verify failed" one. After the last two the form stays
  // editable and the button still verifies, so the user can correct the input and try again.
  const verify = async () => {
    const errors: FieldErrors = {
      accountNumber: BankService.validateAccountNumber(accountNumber),
      ifsc: BankService.validateIFSC(ifsc),
      holderName: BankService.validateAccountHolderName(holderName),
    };
    // Stored even when all three are null, which wipes messages left from an earlier attempt. If
    // one is set, the method stops before any request and before `loading` is raised.
    setFieldErrors(errors);
    if (errors.accountNumber || errors.ifsc || errors.holderName) return;
    // Locks the inputs during the request, so the text on screen stays the text being checked.
    setLoading(true);
    setErrorMessage(null);
    try {
      // The state keeps the raw text, so it is normalised here: ' hdfc0001234 ' goes out as
      // 'HDFC0001234'. The save step applies the same trimming and upper-casing and has to stay in
      // step with this line.
      const ok = await BankService.verifyBankAccount(accountNumber.trim(), ifsc.trim().toUpperCase());
      // The user may go back while the request runs; from then on neither state nor a snackbar
      // should come from this screen.
      if (!mounted.current) return;
      setLoading(false);
      // Nothing in this component turns the flag off again once it is true, so changing a verified
      // detail means opening the screen anew.
      setVerified(ok);
      if (ok) showSnackBar(t('bank.verifiedNow'), 'success', 4000);
      else setErrorMessage(t('bank.cannotVerify'));
    } catch (e) {
      log(`Error verifying bank account: ${describeError(e)}`);
      // The log call stands before this check, so a failure is recorded even after the screen has
      // closed.
      if (!mounted.current) return;
      setLoading(false);
      setErrorMessage(t('bank.verifyFailed'));
    }
  };

  // Runs only from the button that is rendered while `verified` is true, which is why the record
  // can carry a constant isVerified: true.
  const save = async () => {
    setLoading(true);
    try {
      // One clock reading feeds both the id and the added date, so they name the same instant: a
      // reading of 1700000000000 gives the id '1700000000000' and the Date for that millisecond.
      const now = clock().now();
      const account = new SavedBankAccount({
        id: String(now),
        bankId: bank.id,
        bankName: bank.name,
        bankLogo: bank.logo,
        bankColor: bank.color,
        accountNumber: accountNumber.trim(),
        ifscCode: ifsc.trim().toUpperCase(),
        accountHolderName: holderName.trim(),
        isVerified: true,
        addedDate: new Date(now),
      });
      const saved = await BankService.saveBankAccount(account);
      if (!mounted.current) return;
      setLoading(false);
      // When the service answers false the screen stays open with `verified` still set, so
      // pressing the button again retries the save without another verification.
      if (saved) {
        showSnackBar(t('bank.added'), 'success', 4000);
        AppRouter.pop(true);
      } else {
        showSnackBar(t('bank.saveFailed'), 'error', 4000);
      }
    } catch (e) {
      log(`Error saving bank account: ${describeError(e)}`);
      if (!mounted.current) return;
      setLoading(false);
      showSnackBar(t('common.somethingWentWrong'), 'error', 4000);
    }
  };

  // The bottom button sits outside the ScrollView and so does not scroll away with the form.
  // keyboardShouldPersistTaps="handled" lets a tap on a control inside the ScrollView work while
  // the keyboard is open. The account number handler drops everything but digits before storing,
  // so '1234-56 78' becomes '12345678'; its parameter `t` hides the translation function within
  // that handler only. The two submit buttons can share a testID because just one of them is
  // rendered at a time.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <AppBar title={t('bank.addAccount')} onBack={() => AppRouter.pop()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card style={styles.header}>
          <BankIconWidget bank={bank} size={48} fontSize={AppTheme.fontSizes.md} showBorder />
          <View style={styles.headerText}>
            <AppText variant="titleMedium" style={styles.bankName} numberOfLines={2}>
              {bank.name}
            </AppText>
            <AppText variant="bodySmall">{t('bank.enterDetails')}</AppText>
          </View>
          {verified ? <VerifiedBadge testID="bankVerification.verifiedBadge" /> : null}
        </Card>

        <Card>
          <CardTitle title={t('bank.accountDetails')} />
          {/* Once verified the details are locked, so what is saved is exactly what was verified. */}
          <BankTextField
            label={t('bank.accountNumber')}
            placeholder={t('bank.accountNumberPlaceholder')}
            icon="account-balance"
            keyboardType="number-pad"
            inputMode="numeric"
            value={accountNumber}
            onChangeText={edit('accountNumber', (t) => setAccountNumber(t.replace(/[^0-9]/g, '')))}
            error={fieldErrors.accountNumber}
            editable={!verified && !loading}
            testID="bankVerification.accountNumber.input"
          />
          <BankTextField
            label={t('bank.ifsc')}
            placeholder={t('bank.ifscPlaceholder')}
            icon="code"
            autoCapitalize="characters"
            autoCorrect={false}
            value={ifsc}
            onChangeText={edit('ifsc', setIfsc)}
            error={fieldErrors.ifsc}
            editable={!verified && !loading}
            testID="bankVerification.ifsc.input"
          />
          <BankTextField
            label={t('bank.holderName')}
            placeholder={t('bank.holderNamePlaceholder')}
            icon="person-outline"
            autoCapitalize="words"
            autoCorrect={false}
            value={holderName}
            onChangeText={edit('holderName', setHolderName)}
            error={fieldErrors.holderName}
            editable={!verified && !loading}
            testID="bankVerification.holderName.input"
          />
        </Card>

        {errorMessage ? <MessageBox kind="error" text={errorMessage} testID="bankVerification.error" /> : null}
        {verified ? (
          <MessageBox
            kind="success"
            text={t('bank.verifiedSave')}
            testID="bankVerification.verifiedBox"
          />
        ) : null}
        <View style={styles.note}>
          <MaterialIcons name="security" size={20} color={colors.primary} style={{ marginRight: spacing.md }} />
          <View style={{ flex: 1 }}>
            <AppText variant="titleSmall" style={styles.noteTitle}>
              {t('bank.dataSecure')}
            </AppText>
            <AppText variant="bodySmall" style={{ lineHeight: 18 }}>
              {t('bank.dataSecureText')}
            </AppText>
          </View>
        </View>
      </ScrollView>
      {verified ? (
        <BottomButton title={t('bank.saveAccount')} icon="save" onPress={() => void save()} loading={loading} testID="bankVerification.submit.button" />
      ) : (
        <BottomButton
          title={t('bank.verifyAccount')}
          icon="verified-user"
          onPress={() => void verify()}
          loading={loading}
          testID="bankVerification.submit.button"
        />
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * flex: 1 on headerText gives the name the width left beside the icon and badge, so a long bank
 * name wraps instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerText: { flex: 1 },
  bankName: { fontWeight: '600', marginBottom: AppTheme.spacing.xxs },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: spacing.lg,
    borderRadius: AppTheme.radius.card,
    backgroundColor: AppTheme.alpha(AppTheme.colors.primary, 0.06),
  },
  noteTitle: { marginBottom: spacing.xs, color: colors.primaryOnTint },
});
