import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getHapticsPort } from '../../platform/haptics';
import { getImagePickerPort, type ImageSource } from '../../platform/imagePicker';
import { useAuth } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { MemberSession } from '../../services/session/MemberSession';
import { ProfileService } from '../../services/ProfileService';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { profileAvatarColor, profileInitials } from '../../utils/profileAvatar';
import { AppTheme } from '../../utils/theme';
import { AppBar } from '../../widgets/AppBar';
import { AppButton } from '../../widgets/AppButton';
import { showAlert, showBottomSheet, showDialog } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import {
  GENDERS,
  compareDates,
  dateForApi,
  dateForDisplay,
  profileFormFrom,
  sameDate,
  signInNotice,
  validateProfileForm,
  type CalendarDate,
  type FormErrors,
} from './profileModel';

// The notice colours: green once the backend record is here, blue before.
const NOTICE_GREEN = { background: '#E8F5E9', border: '#A5D6A7', text: '#2E7D32' };
const NOTICE_BLUE = { background: '#E3F2FD', border: '#90CAF9', text: '#1565C0' };

const MIN_DATE: CalendarDate = { year: 1900, month: 1, day: 1 };
const PICKER_START: CalendarDate = { year: 1990, month: 1, day: 1 };

function today(): CalendarDate {
  const now = new Date(clock().now());
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function errorText(error: unknown): string {
  return describeError(error);
}

type Field = 'name' | 'email' | 'phone' | 'address' | 'occupation';

/** The member's profile as the backend keeps it, with a photo kept on the device. */
export function ProfileManagementScreen() {
  const auth = useAuth();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();

  const [fields, setFields] = useState<Record<Field, string>>({ name: '', email: '', phone: '', address: '', occupation: '' });
  const [gender, setGender] = useState('');
  const [dateOfBirth, setDateOfBirth] = useState<CalendarDate | null>(null);
  const [photo, setPhoto] = useState<string | null>(null);
  const [photoChanged, setPhotoChanged] = useState(false);
  const [photoFailed, setPhotoFailed] = useState(false);
  const [loading, setLoading] = useState(false);
  const [hasChanges, setHasChanges] = useState(false);
  const [emailSignIn, setEmailSignIn] = useState(false);
  const [phoneSignIn, setPhoneSignIn] = useState(false);
  const [hasRecord, setHasRecord] = useState(false);
  const [errors, setErrors] = useState<FormErrors>({});
  const saving = useRef(false);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const record = await auth.getApiProfileData();
      log(`Profile editor - Has API data: ${await auth.hasApiProfileData()}`);
      let storedPhoto: string | null = null;
      try {
        storedPhoto = await ProfileService.instance.profileImagePath();
      } catch (error) {
        log(`Error loading profile image: ${describeError(error)}`);
      }
      if (!mounted.current) return;
      const form = profileFormFrom(record, auth.email ?? '', auth.phoneNumber ?? '');
      setFields({ name: form.name, email: form.email, phone: form.phone, address: form.address, occupation: form.occupation });
      setGender(form.gender);
      setDateOfBirth(form.dateOfBirth);
      setEmailSignIn(form.emailSignIn);
      setPhoneSignIn(form.phoneSignIn);
      setHasRecord(record !== null);
      // The kept photo stands until the member picks another or removes it.
      setPhoto(storedPhoto !== '' ? storedPhoto : null);
      setPhotoChanged(false);
      setPhotoFailed(false);
      setErrors({});
      setLoading(false);
      setHasChanges(false);
    } catch (error) {
      log(`Error loading profile data: ${describeError(error)}`);
      if (mounted.current) setLoading(false);
    }
  }, [auth, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Once more when the session has finished reading its stores.
  const initialized = auth.isInitialized;
  const loadedInitialized = useRef(initialized);
  useEffect(() => {
    if (!initialized || loadedInitialized.current) return;
    loadedInitialized.current = true;
    void load();
  }, [initialized, load]);

  const edit = (field: Field, value: string) => {
    setFields((f) => ({ ...f, [field]: value }));
    setHasChanges(true);
  };

  const save = async () => {
    if (saving.current) return;
    const found = validateProfileForm({ email: fields.email, phone: fields.phone, emailSignIn, phoneSignIn });
    setErrors(found);
    if (found.email || found.phone) return;
    saving.current = true;
    setLoading(true);
    try {
      const { email: sessionEmail, phone: sessionPhone } = MemberSession.signedInWith();
      const tokenCode = await MemberSession.tokenCode();
      const contactID = await MemberSession.contactID();
      if ((sessionEmail === '' && sessionPhone === '') || tokenCode === '' || contactID === '') {
        throw new Error('Missing authentication data. Please login again.');
      }
      const trimmed = {
        name: fields.name.trim(),
        email: fields.email.trim(),
        phone: fields.phone.trim(),
        address: fields.address.trim(),
        occupation: fields.occupation.trim(),
      };
      const dob = dateForApi(dateOfBirth);
      // A phone sign-in without an e-mail is identified by its phone number.
      const answer = await MemberSession.updateProfile(
        {
          name: trimmed.name,
          newEmail: trimmed.email,
          phone: trimmed.phone,
          gender,
          dateOfBirth: dob,
          address: trimmed.address,
          occupation: trimmed.occupation,
        },
        { email: sessionEmail !== '' ? sessionEmail : sessionPhone, tokenCode, contactID },
      );
      saving.current = false;
      if (!mounted.current) return;
      setLoading(false);
      if (!answer.success) {
        showSnackBar(answer.message !== '' ? answer.message : 'Failed to update profile', 'error', 3000);
        return;
      }
      if (trimmed.email !== '' && trimmed.email !== sessionEmail) await auth.updateUserEmail(trimmed.email);
      await auth.updateApiProfileData({
        Name: trimmed.name,
        Email: trimmed.email,
        Mobile: trimmed.phone,
        Gender: gender,
        DateofBirth: dob,
        Address: trimmed.address,
        Occupation: trimmed.occupation,
      });
      if (photoChanged) {
        try {
          await ProfileService.instance.setProfileImagePath(photo);
        } catch (error) {
          log(`Error keeping profile image: ${describeError(error)}`);
        }
      }
      if (!mounted.current) return;
      showSnackBar(answer.message !== '' ? answer.message : 'Profile updated successfully!', 'success', 3000);
      setHasChanges(false);
      await auth.refreshApiDataForAllScreens();
      if (!mounted.current) return;
      await load();
      AppRouter.pop(true);
    } catch (error) {
      saving.current = false;
      log(`Error saving profile: ${describeError(error)}`);
      if (!mounted.current) return;
      setLoading(false);
      showSnackBar(`Error: ${errorText(error)}`, 'error', 3000);
    }
  };

  const pick = async (source: ImageSource) => {
    try {
      const picked = await getImagePickerPort().pickImage(source);
      if (!picked) return;
      const kept = await getImagePickerPort().keepProfileImage(picked, `profile_${clock().now()}.jpg`);
      if (!mounted.current) return;
      setPhoto(kept);
      setPhotoChanged(true);
      setPhotoFailed(false);
      getHapticsPort().light();
      setHasChanges(true);
    } catch (error) {
      log(`Error picking image: ${describeError(error)}`);
      if (mounted.current) showSnackBar('Error selecting image. Please try again.', 'error', 4000);
    }
  };

  const removePhoto = () => {
    setPhoto(null);
    setPhotoChanged(true);
    setHasChanges(true);
    getHapticsPort().light();
  };

  const openPhotoSheet = async () => {
    const choice = await showBottomSheet<'camera' | 'gallery' | 'remove'>((close) => (
      <View style={styles.sheet} testID="profile.photo.sheet">
        <AppText variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
          Select Profile Picture
        </AppText>
        <SheetOption icon="photo-camera" label="Camera" testID="profile.photo.camera" onPress={() => close('camera')} />
        <SheetOption icon="photo-library" label="Gallery" testID="profile.photo.gallery" onPress={() => close('gallery')} />
        {photo ? <SheetOption icon="delete" label="Remove Picture" testID="profile.photo.remove" onPress={() => close('remove')} danger /> : null}
      </View>
    ));
    if (choice === 'camera' || choice === 'gallery') await pick(choice);
    else if (choice === 'remove') removePhoto();
  };

  const openDatePicker = async () => {
    const picked = await showDialog<CalendarDate>((close) => (
      <DateOfBirthPicker initial={dateOfBirth ?? PICKER_START} latest={today()} onDone={(d) => close(d)} onCancel={() => close()} />
    ));
    if (!picked || sameDate(picked, dateOfBirth)) return;
    setDateOfBirth(picked);
    setHasChanges(true);
  };

  const back = () => {
    if (!hasChanges) {
      AppRouter.pop();
      return;
    }
    void showAlert({
      title: 'Unsaved Changes',
      message: 'You have unsaved changes. Do you want to save them before leaving?',
      testID: 'profile.unsaved.dialog',
      buttons: [
        { text: 'Discard', style: 'destructive', testID: 'profile.unsaved.discard', onPress: () => AppRouter.pop() },
        { text: 'Cancel', style: 'cancel', testID: 'profile.unsaved.cancel' },
        { text: 'Save', style: 'primary', testID: 'profile.unsaved.save', onPress: () => void save() },
      ],
    });
  };

  const notice = signInNotice({ emailSignIn, phoneSignIn }, hasRecord, auth.email ?? '', auth.phoneNumber ?? '');
  const noticeColors = hasRecord ? NOTICE_GREEN : NOTICE_BLUE;
  const showPhoto = photo !== null && !photoFailed;

  return (
    <View style={styles.screen} testID="profile.screen">
      <AppBar
        title="Manage Profile"
        onBack={back}
        testID="profile.appbar"
        actions={
          hasChanges ? (
            loading ? (
              <ActivityIndicator accessibilityLabel="Loading" style={styles.barSpinner} color={AppTheme.colors.primary} testID="profile.save.spinner" />
            ) : (
              <Pressable testID="profile.save.action" accessibilityRole="button" accessibilityLabel="Save" onPress={() => void save()} style={styles.barAction}>
                <AppText style={styles.barActionText}>Save</AppText>
              </Pressable>
            )
          ) : null
        }
      />
      {loading && fields.name === '' ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={AppTheme.colors.primary} testID="profile.loading" />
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
                source={{ uri: photo }}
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
              accessibilityLabel="Change profile picture"
              onPress={() => void openPhotoSheet()}
              style={styles.cameraBadge}
            >
              <MaterialIcons name="photo-camera" size={20} color={AppTheme.colors.white} />
            </Pressable>
          </View>

          {notice ? (
            <View
              testID="profile.notice"
              style={[styles.notice, { backgroundColor: noticeColors.background, borderColor: noticeColors.border }]}
            >
              <MaterialIcons name="info-outline" size={20} color={noticeColors.text} />
              <AppText style={[styles.noticeText, { color: noticeColors.text }]}>{notice}</AppText>
            </View>
          ) : null}

          <AppText variant="titleMedium" accessibilityRole="header" style={styles.sectionTitle}>
            Personal Information
          </AppText>
          <FormField label="Full Name" value={fields.name} onChange={(v) => edit('name', v)} icon="person-outline" testID="profile.name" />
          <FormField
            label="Email Address"
            value={fields.email}
            onChange={(v) => edit('email', v)}
            icon="mail-outline"
            keyboardType="email-address"
            readOnly={emailSignIn}
            help={emailSignIn ? 'Email from login (cannot be changed)' : undefined}
            error={errors.email}
            testID="profile.email"
          />
          <FormField
            label="Phone Number"
            value={fields.phone}
            onChange={(v) => edit('phone', v)}
            icon="phone"
            keyboardType="phone-pad"
            readOnly={phoneSignIn}
            help={phoneSignIn ? 'Phone from login (cannot be changed)' : undefined}
            error={errors.phone}
            testID="profile.phone"
          />
          <View style={styles.field}>
            <AppText variant="labelLarge" style={styles.label}>
              Gender
            </AppText>
            <View style={styles.genders} accessibilityRole="radiogroup">
              {GENDERS.map((g) => (
                <Pressable
                  key={g}
                  testID={`profile.gender.${g}`}
                  accessibilityRole="radio"
                  accessibilityLabel={g}
                  accessibilityState={{ checked: gender === g }}
                  aria-checked={gender === g}
                  onPress={() => {
                    if (gender === g) return;
                    setGender(g);
                    setHasChanges(true);
                  }}
                  style={[styles.genderChip, gender === g && styles.genderChipOn]}
                >
                  <AppText style={[styles.genderText, gender === g && styles.genderTextOn]}>{g}</AppText>
                </Pressable>
              ))}
            </View>
          </View>
          <View style={styles.field}>
            <AppText variant="labelLarge" style={styles.label}>
              Date of Birth
            </AppText>
            <Pressable
              testID="profile.dob"
              accessibilityRole="button"
              accessibilityLabel={dateOfBirth ? `Date of birth ${dateForDisplay(dateOfBirth)}` : 'Select Date of Birth'}
              onPress={() => void openDatePicker()}
              style={[styles.input, styles.inputRow]}
            >
              <MaterialIcons name="cake" size={20} color={AppTheme.colors.textSecondary} />
              <AppText style={[styles.inputText, !dateOfBirth && styles.placeholder]}>
                {dateOfBirth ? dateForDisplay(dateOfBirth) : 'Select Date of Birth'}
              </AppText>
              <MaterialIcons name="calendar-today" size={20} color={AppTheme.colors.textSecondary} />
            </Pressable>
          </View>

          <AppText variant="titleMedium" accessibilityRole="header" style={styles.sectionTitle}>
            Additional Information
          </AppText>
          <FormField label="Address" value={fields.address} onChange={(v) => edit('address', v)} icon="home" lines={3} testID="profile.address" />
          <FormField label="Occupation" value={fields.occupation} onChange={(v) => edit('occupation', v)} icon="work-outline" testID="profile.occupation" />

          <AppButton
            title="Save Changes"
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

type IconName = keyof typeof MaterialIcons.glyphMap;

interface FormFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  icon: IconName;
  testID: string;
  keyboardType?: KeyboardTypeOptions;
  readOnly?: boolean;
  help?: string;
  error?: string;
  lines?: number;
}

function FormField({ label, value, onChange, icon, testID, keyboardType, readOnly, help, error, lines }: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <AppText variant="labelLarge" style={styles.label}>
        {label}
      </AppText>
      <View
        style={[
          styles.input,
          styles.inputRow,
          focused && AppTheme.components.inputFocused,
          error ? AppTheme.components.inputError : null,
          readOnly && styles.readOnly,
          lines ? styles.multiline : null,
        ]}
      >
        <MaterialIcons name={icon} size={20} color={AppTheme.colors.textSecondary} style={lines ? styles.multilineIcon : undefined} />
        <TextInput
          testID={`${testID}.input`}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          editable={!readOnly}
          keyboardType={keyboardType}
          autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
          multiline={!!lines}
          numberOfLines={lines}
          allowFontScaling={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.inputText, styles.textInput, lines ? { minHeight: lines * 20, textAlignVertical: 'top' } : null, readOnly && styles.readOnlyText]}
          placeholderTextColor={AppTheme.colors.navUnselected}
        />
        {readOnly ? <MaterialIcons name="lock-outline" size={18} color={AppTheme.colors.textSecondary} testID={`${testID}.lock`} /> : null}
      </View>
      {error ? (
        <AppText variant="bodySmall" style={styles.error} testID={`${testID}.error`}>
          {error}
        </AppText>
      ) : help ? (
        <AppText variant="bodySmall" testID={`${testID}.help`}>
          {help}
        </AppText>
      ) : null}
    </View>
  );
}

function SheetOption({ icon, label, testID, onPress, danger }: { icon: IconName; label: string; testID: string; onPress: () => void; danger?: boolean }) {
  const color = danger ? AppTheme.colors.error : AppTheme.colors.text;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.sheetRow, pressed && styles.pressed]}>
      <MaterialIcons name={icon} size={24} color={danger ? AppTheme.colors.error : AppTheme.colors.primary} />
      <AppText variant="bodyLarge" style={{ color }}>
        {label}
      </AppText>
    </Pressable>
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ROW = 40;

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Keeps a date inside 1 January 1900 and `latest`. */
function clampDate(d: CalendarDate, latest: CalendarDate): CalendarDate {
  let next = { ...d, day: Math.min(d.day, daysIn(d.year, d.month)) };
  if (compareDates(next, MIN_DATE) < 0) next = { ...MIN_DATE };
  if (compareDates(next, latest) > 0) next = { ...latest };
  return next;
}

/** Day, month and year columns; dates after `latest` and before 1900 cannot be chosen. */
function DateOfBirthPicker({ initial, latest, onDone, onCancel }: { initial: CalendarDate; latest: CalendarDate; onDone: (d: CalendarDate) => void; onCancel: () => void }) {
  const [value, setValue] = useState(() => clampDate(initial, latest));
  const years = Array.from({ length: latest.year - MIN_DATE.year + 1 }, (_, i) => MIN_DATE.year + i);
  const monthCount = value.year === latest.year ? latest.month : 12;
  const dayCount = value.year === latest.year && value.month === latest.month ? latest.day : daysIn(value.year, value.month);
  const set = (part: Partial<CalendarDate>) => setValue((v) => clampDate({ ...v, ...part }, latest));

  const column = (testID: string, items: number[], selected: number, label: (n: number) => string, onPick: (n: number) => void) => (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={(n) => String(n)}
      style={styles.pickerColumn}
      initialScrollIndex={Math.max(0, items.indexOf(selected) - 2)}
      getItemLayout={(_, index) => ({ length: ROW, offset: ROW * index, index })}
      renderItem={({ item }) => (
        <Pressable
          testID={`${testID}.${item}`}
          accessibilityRole="button"
          accessibilityLabel={label(item)}
          accessibilityState={{ selected: item === selected }}
          onPress={() => onPick(item)}
          style={[styles.pickerItem, item === selected && styles.pickerItemOn]}
        >
          <AppText style={[styles.pickerText, item === selected && styles.pickerTextOn]}>{label(item)}</AppText>
        </Pressable>
      )}
    />
  );

  return (
    <View style={styles.picker} testID="profile.dob.picker">
      <AppText variant="titleLarge" accessibilityRole="header">
        Date of Birth
      </AppText>
      <AppText variant="headlineSmall" style={styles.pickerValue} testID="profile.dob.picker.value">
        {dateForDisplay(value)}
      </AppText>
      <View style={styles.pickerColumns}>
        {column('profile.dob.day', Array.from({ length: dayCount }, (_, i) => i + 1), value.day, (n) => String(n).padStart(2, '0'), (day) => set({ day }))}
        {column('profile.dob.month', Array.from({ length: monthCount }, (_, i) => i + 1), value.month, (n) => MONTHS[n - 1] ?? String(n), (month) => set({ month }))}
        {column('profile.dob.year', years, value.year, String, (year) => set({ year }))}
      </View>
      <View style={styles.pickerButtons}>
        <AppButton title="Cancel" variant="text" onPress={onCancel} testID="profile.dob.cancel" />
        <AppButton title="OK" onPress={() => onDone(value)} testID="profile.dob.ok" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.md },
  pressed: { opacity: 0.7 },
  barSpinner: { width: 48, height: 48 },
  barAction: { minWidth: 48, minHeight: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  barActionText: { color: AppTheme.colors.primary, fontWeight: '700', fontSize: 16 },
  avatarWrap: { alignSelf: 'center', width: 104, height: 104, marginTop: AppTheme.spacing.lg, marginBottom: AppTheme.spacing.sm },
  avatar: { width: 104, height: 104, borderRadius: 52 },
  initials: { alignItems: 'center', justifyContent: 'center' },
  initialsText: { color: AppTheme.colors.white, fontSize: 36, fontWeight: '700' },
  cameraBadge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppTheme.colors.primary,
    borderWidth: 3,
    borderColor: AppTheme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: { flexDirection: 'row', gap: AppTheme.spacing.sm, padding: AppTheme.spacing.md, borderRadius: AppTheme.radius.card, borderWidth: 1 },
  noticeText: { flex: 1, lineHeight: 20 },
  sectionTitle: { marginTop: AppTheme.spacing.sm },
  field: { gap: AppTheme.spacing.xs },
  label: { color: AppTheme.colors.text },
  input: { ...AppTheme.components.input, paddingVertical: 0, minHeight: 48 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.md },
  inputText: { flex: 1, fontSize: 16, color: AppTheme.colors.text, fontFamily: AppTheme.fontFamily },
  textInput: { paddingVertical: 12 },
  placeholder: { color: AppTheme.colors.navUnselected },
  readOnly: { backgroundColor: AppTheme.colors.divider },
  readOnlyText: { color: AppTheme.colors.textSecondary },
  multiline: { alignItems: 'flex-start' },
  multilineIcon: { marginTop: 14 },
  error: { color: AppTheme.colors.error },
  genders: { flexDirection: 'row', gap: AppTheme.spacing.sm },
  genderChip: {
    flex: 1,
    minHeight: 48,
    borderRadius: AppTheme.radius.card,
    borderWidth: 1,
    borderColor: AppTheme.colors.inputBorder,
    backgroundColor: AppTheme.colors.inputFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  genderChipOn: { borderColor: AppTheme.colors.primary, backgroundColor: 'rgba(33,150,243,0.1)' },
  genderText: { color: AppTheme.colors.text },
  // The darker blue: the base one on the chosen chip's tint is too faint to read.
  genderTextOn: { color: AppTheme.colors.primaryOnTint, fontWeight: '600' },
  saveButton: { marginTop: AppTheme.spacing.lg },
  sheet: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.xs },
  sheetTitle: { marginBottom: AppTheme.spacing.sm },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: AppTheme.spacing.lg, minHeight: 56, paddingHorizontal: AppTheme.spacing.sm },
  picker: { padding: AppTheme.spacing.lg, gap: AppTheme.spacing.md, width: 320, maxWidth: '100%' },
  pickerValue: { color: AppTheme.colors.primary },
  pickerColumns: { flexDirection: 'row', gap: AppTheme.spacing.sm, height: ROW * 5 },
  pickerColumn: { flex: 1 },
  pickerItem: { height: ROW, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  pickerItemOn: { backgroundColor: AppTheme.colors.primary },
  pickerText: { fontSize: 16 },
  pickerTextOn: { color: AppTheme.colors.white, fontWeight: '700' },
  pickerButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: AppTheme.spacing.sm },
});
