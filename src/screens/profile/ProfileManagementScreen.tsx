/*
 * Draws the member's profile form, while the values, the checks and the saving come from
 * useProfileEditor; the component holds no form state itself. Text edits go to the hook with a
 * field name, a gender press sets the value and the change flag, and the date and photo controls
 * open pickers supplied by the hook. The hook's flags then decide what is drawn: a change reveals
 * the save action in the app bar and enables the button at the bottom unless work is in progress,
 * and both controls run the same save. Sign-in flags lock the e-mail and phone fields
 * independently of each other.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Image, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { profileAvatarColor, profileInitials } from '../../utils/profileAvatar';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { AppButton } from '../../widgets/AppButton';
import { Notice } from '../../widgets/Notice';
import { SectionHeader } from '../../widgets/SectionHeader';
import { AppText } from '../../widgets/Text';
import { GENDERS, dateForDisplay } from './profileModel';
import { FormField, styles } from './profileEditorParts';
import { useProfileEditor } from './useProfileEditor';
import { useTranslation } from '../../i18n/i18n';

/** The member's profile as the backend keeps it, with a photo kept on the device. */
export function ProfileManagementScreen() {
  // Some keys are built from data: each entry of GENDERS is appended to 'profile.gender', so
  // 'Other' reads 'profile.genderOther'. A new entry therefore needs a translation under the
  // matching key, and its test ID follows from the same value.
  const { t } = useTranslation();
  // The loading flag has two effects. With an empty name it replaces the whole form by a centred
  // spinner; with a name present the form stays, and the bottom button shows the progress, as does
  // the app bar when there are changes. The field values live in the hook and not in the inputs,
  // so they outlast such a swap. An image that cannot be drawn is reported through setPhotoFailed,
  // and showPhoto decides between the picture and the initials.
  const {
    fields,
    gender,
    setGender,
    dateOfBirth,
    photo,
    setPhotoFailed,
    loading,
    hasChanges,
    setHasChanges,
    emailSignIn,
    phoneSignIn,
    errors,
    edit,
    save,
    openPhotoSheet,
    openDatePicker,
    back,
    notice,
    noticeColors,
    showPhoto,
  } = useProfileEditor();
  // The bottom inset is added to the scroll content's padding, so the save button can be scrolled
  // clear of the system's navigation area.
  const insets = useSafeAreaInsets();
  // Taps are handled while the keyboard is open, so the first press on a button acts instead of
  // only closing the keyboard. Picture and initials share the test ID 'profile.avatar', so a
  // lookup works in either state. The promises of save, openPhotoSheet and openDatePicker are
  // discarded with void, which means that their failures have to be dealt with inside the hook:
  // nothing here would catch them.
  return (
    <View style={styles.screen} testID="profile.screen">
      <AppBar
        title={t('profile.title')}
        onBack={back}
        testID="profile.appbar"
        actions={
          hasChanges ? (
            loading ? (
              <ActivityIndicator accessibilityLabel={t('common.loading')} style={styles.barSpinner} color={AppTheme.colors.primary} testID="profile.save.spinner" />
            ) : (
              <Pressable testID="profile.save.action" accessibilityRole="button" accessibilityLabel={t('profile.save')} onPress={() => void save()} style={styles.barAction}>
                <AppText style={styles.barActionText}>{t('profile.save')}</AppText>
              </Pressable>
            )
          ) : null
        }
      />
      {loading && fields.name === '' ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel={t('common.loading')} size="large" color={AppTheme.colors.primary} testID="profile.loading" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + AppTheme.spacing.xl }]}
          keyboardShouldPersistTaps="handled"
          testID="profile.scroll"
        >
          <View style={styles.avatarWrap}>
            {showPhoto ? (
              <Image
                testID="profile.avatar"
                source={{ uri: photo ?? undefined }}
                style={styles.avatar}
                resizeMode="cover"
                onError={() => setPhotoFailed(true)}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <View testID="profile.avatar" style={[styles.avatar, styles.initials, { backgroundColor: profileAvatarColor(fields.name) }]}>
                <AppText style={styles.initialsText}>{profileInitials(fields.name)}</AppText>
              </View>
            )}
            <Pressable
              testID="profile.photo.button"
              accessibilityRole="button"
              accessibilityLabel={t('profile.changePicture')}
              onPress={() => void openPhotoSheet()}
              style={styles.cameraBadge}
            >
              <MaterialIcons name="photo-camera" size={20} color={AppTheme.colors.white} />
            </Pressable>
          </View>

          {notice ? (
            <Notice testID="profile.notice" icon="info-outline" text={notice} colors={noticeColors} />
          ) : null}

          <SectionHeader title={t('profile.personal')} style={styles.sectionTitle} />
          <FormField label={t('profile.fullName')} value={fields.name} onChange={(v) => edit('name', v)} icon="person-outline" testID="profile.name" />
          <FormField
            label={t('login.emailLabel')}
            value={fields.email}
            onChange={(v) => edit('email', v)}
            icon="mail-outline"
            keyboardType="email-address"
            readOnly={emailSignIn}
            help={emailSignIn ? t('profile.emailFixed') : undefined}
            error={errors.email}
            testID="profile.email"
          />
          <FormField
            label={t('login.phoneLabel')}
            value={fields.phone}
            onChange={(v) => edit('phone', v)}
            icon="phone"
            keyboardType="phone-pad"
            readOnly={phoneSignIn}
            help={phoneSignIn ? t('profile.phoneFixed') : undefined}
            error={errors.phone}
            testID="profile.phone"
          />
          <View style={styles.field}>
            <AppText variant="labelLarge" style={styles.label}>
              {t('profile.gender')}
            </AppText>
            <View style={styles.genders} accessibilityRole="radiogroup">
              {GENDERS.map((g) => (
                <Pressable
                  key={g}
                  testID={`profile.gender.${g}`}
                  accessibilityRole="radio"
                  accessibilityLabel={t(`profile.gender${g}`)}
                  accessibilityState={{ checked: gender === g }}
                  aria-checked={gender === g}
                  onPress={() => {
                    // Pressing the gender already chosen is no edit. Without this return it would
                    // raise the change flag, show the save action and make the back button ask
                    // about unsaved changes.
                    if (gender === g) return;
                    setGender(g);
                    // The gender has a bare setter and does not pass through edit, so the flag has
                    // to be raised here. Otherwise a member who changes only the gender would find
                    // the save button still disabled.
                    setHasChanges(true);
                  }}
                  style={[styles.genderChip, gender === g && styles.genderChipOn]}
                >
                  <AppText style={[styles.genderText, gender === g && styles.genderTextOn]}>{t(`profile.gender${g}`)}</AppText>
                </Pressable>
              ))}
            </View>
          </View>
          <View style={styles.field}>
            <AppText variant="labelLarge" style={styles.label}>
              {t('profile.dateOfBirth')}
            </AppText>
            <Pressable
              testID="profile.dob"
              accessibilityRole="button"
              accessibilityLabel={dateOfBirth ? t('profile.dateOfBirthIs', { date: dateForDisplay(dateOfBirth) }) : t('profile.selectDateOfBirth')}
              onPress={() => void openDatePicker()}
              style={[styles.input, styles.inputRow]}
            >
              <MaterialIcons name="cake" size={20} color={AppTheme.colors.textSecondary} />
              <AppText style={[styles.inputText, !dateOfBirth && styles.placeholder]}>
                {dateOfBirth ? dateForDisplay(dateOfBirth) : t('profile.selectDateOfBirth')}
              </AppText>
              <MaterialIcons name="calendar-today" size={20} color={AppTheme.colors.textSecondary} />
            </Pressable>
          </View>

          <SectionHeader title={t('profile.additional')} style={styles.sectionTitle} />
          <FormField label={t('profile.address')} value={fields.address} onChange={(v) => edit('address', v)} icon="home" lines={3} testID="profile.address" />
          <FormField label={t('profile.occupation')} value={fields.occupation} onChange={(v) => edit('occupation', v)} icon="work-outline" testID="profile.occupation" />

          <AppButton
            title={t('profile.saveChanges')}
            onPress={() => void save()}
            disabled={!hasChanges || loading}
            loading={loading}
            testID="profile.save.button"
            style={styles.saveButton}
          />
        </ScrollView>
      )}
    </View>
  );
}
