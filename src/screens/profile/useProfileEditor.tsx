/** The profile editor's flow: the form read from the stored record, validation, the photo and the date of birth, and the save through the member session. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { getHapticsPort } from '../../platform/haptics';
import { getImagePickerPort, type ImageSource } from '../../platform/imagePicker';
import { useAuth } from '../../providers/SharedState';
import { AppRouter } from '../../routes/AppRouter';
import { MemberSession } from '../../services/session/MemberSession';
import { ProfileService } from '../../services/ProfileService';
import { clock } from '../../utils/clock';
import { describeError, log } from '../../utils/log';
import { showAlert, showBottomSheet, showDialog } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { AppText } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { dateForApi, profileFormFrom, sameDate, signInNotice, validateProfileForm, type CalendarDate, type FormErrors } from './profileModel';
import { DateOfBirthPicker, type Field, NOTICE_BLUE, NOTICE_GREEN, PICKER_START, SheetOption, errorText, styles, today } from './profileEditorParts';
import { t } from '../../i18n/i18n';

/**
 * Form state lives here until `save`; nothing typed or picked is sent or stored before that.
 * `load` fills the form, the edit functions mark it changed, and `back` uses that mark to decide
 * whether to ask first.
 */
export function useProfileEditor() {
  const auth = useAuth();
  const mounted = useMounted();

  const [fields, setFields] = useState<Record<Field, string>>({ name: '', email: '', phone: '', address: '', occupation: '' });
  const [gender, setGender] = useState('');
  const [dateOfBirth, setDateOfBirth] = useState<CalendarDate | null>(null);
  const [photo, setPhoto] = useState<string | null>(null);
  // Kept apart from `hasChanges` so that `save` writes the photo path only when the photo itself
  // was touched. True together with a null `photo` means the member removed it.
  const [photoChanged, setPhotoChanged] = useState(false);
  const [photoFailed, setPhotoFailed] = useState(false);
  const [loading, setLoading] = useState(false);
  const [hasChanges, setHasChanges] = useState(false);
  // Both sign-in flags come from the loaded form and feed the validation and the notice.
  const [emailSignIn, setEmailSignIn] = useState(false);
  const [phoneSignIn, setPhoneSignIn] = useState(false);
  const [hasRecord, setHasRecord] = useState(false);
  const [errors, setErrors] = useState<FormErrors>({});
  // A ref changes at once, while state is seen only after the next render; two quick taps on save
  // would both pass a check on state.
  const saving = useRef(false);

  // Used at mount, again when the session becomes ready, and after a successful save. It replaces
  // the whole form, edits included.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const record = await auth.getApiProfileData();
      log(`Profile editor - Has API data: ${await auth.hasApiProfileData()}`);
      // A failing photo read is logged and leaves null, so it does not stop the text fields from
      // loading.
      let storedPhoto: string | null = null;
      try {
        storedPhoto = await ProfileService.instance.profileImagePath();
      } catch (error) {
        log(`Error loading profile image: ${describeError(error)}`);
      }
      if (!mounted.current) return;
      // The session's e-mail and phone go in along with the record, with null turned into `''`
      // because the form works on strings.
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
      // Every field now equals what was loaded, so there is nothing unsaved to ask about.
      setHasChanges(false);
    } catch (error) {
      log(`Error loading profile data: ${describeError(error)}`);
      // The form keeps what it held before; only the busy state ends.
      if (mounted.current) setLoading(false);
    }
  }, [auth, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Once more when the session has finished reading its stores.
  const initialized = auth.isInitialized;
  // Starts with the value of the first render. If that is true, the load at mount was made with a
  // ready session and the effect below does nothing; if it is false, the effect loads once when it
  // turns true and then sets the ref, which prevents a third load.
  const loadedInitialized = useRef(initialized);
  useEffect(() => {
    if (!initialized || loadedInitialized.current) return;
    loadedInitialized.current = true;
    void load();
  }, [initialized, load]);

  const edit = (field: Field, value: string) => {
    // Builds on the latest state, so two edits before a render both survive.
    setFields((f) => ({ ...f, [field]: value }));
    // Set on each edit without comparing, so typing a letter and deleting it still counts as a
    // change.
    setHasChanges(true);
  };

  // Runs in a fixed order: validate, read the session's identity, send to the server, then write
  // the local copies, refresh, and leave the editor. Local data is touched only after the server
  // has accepted the update.
  const save = async () => {
    if (saving.current) return;
    const found = validateProfileForm({ email: fields.email, phone: fields.phone, emailSignIn, phoneSignIn });
    // Set even when nothing is wrong, which clears messages left from an earlier attempt.
    setErrors(found);
    if (found.email || found.phone) return;
    saving.current = true;
    setLoading(true);
    try {
      // The identity comes from the session and not from the form, because the form may already
      // hold a new e-mail that the server does not know yet.
      const { email: sessionEmail, phone: sessionPhone } = MemberSession.signedInWith();
      const tokenCode = await MemberSession.tokenCode();
      const contactID = await MemberSession.contactID();
      // Either an e-mail or a phone is enough, but the token and the contact id are both required.
      // The throw lands in the catch below, which shows the text in a snack bar and ends the busy
      // state.
      if ((sessionEmail === '' && sessionPhone === '') || tokenCode === '' || contactID === '') {
        throw new Error(t('profile.missingAuth'));
      }
      // The same trimmed values go to the server and into the stored record, so the two do not
      // differ by stray spaces.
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
      // A refusal leaves before any local write and keeps `hasChanges` true, so the form stays as
      // typed and can be sent again.
      if (!answer.success) {
        showSnackBar(answer.message !== '' ? answer.message : t('profile.updateFailed'), 'error', 3000);
        return;
      }
      // The session's e-mail changes only for a new, non-empty address. Clearing the field of a
      // phone sign-in, for instance, makes no call here.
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
      // The profile itself is already saved by now, so a failure to keep the photo path is logged
      // and does not turn the success into an error. After a removal the path passed is null.
      if (photoChanged) {
        try {
          await ProfileService.instance.setProfileImagePath(photo);
        } catch (error) {
          log(`Error keeping profile image: ${describeError(error)}`);
        }
      }
      if (!mounted.current) return;
      showSnackBar(answer.message !== '' ? answer.message : t('profile.updated'), 'success', 3000);
      setHasChanges(false);
      await auth.refreshApiDataForAllScreens();
      if (!mounted.current) return;
      // `load` catches its own errors, so the pop below is reached even when this reading fails.
      // The `true` is the result given to whoever pushed the editor.
      await load();
      AppRouter.pop(true);
    } catch (error) {
      // A throw from the update call skips the release further up; without this one, every later
      // save would return at its first line.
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
      // No picture chosen: the current photo and the change mark stay as they are.
      if (!picked) return;
      // The clock value makes the file name differ from one pick to the next: at 1000 it is
      // `profile_1000.jpg`. What goes into the form is the path of the kept file, not the picker's
      // own result.
      const kept = await getImagePickerPort().keepProfileImage(picked, `profile_${clock().now()}.jpg`);
      if (!mounted.current) return;
      // Held in state only. The stored path changes in `save`, so discarding leaves the earlier
      // photo in force.
      setPhoto(kept);
      setPhotoChanged(true);
      setPhotoFailed(false);
      getHapticsPort().light();
      setHasChanges(true);
    } catch (error) {
      log(`Error picking image: ${describeError(error)}`);
      if (mounted.current) showSnackBar(t('profile.imageError'), 'error', 4000);
    }
  };

  // Removal is also only noted here and takes effect with `save`; no file is deleted at this
  // point.
  const removePhoto = () => {
    setPhoto(null);
    setPhotoChanged(true);
    setHasChanges(true);
    getHapticsPort().light();
  };

  const openPhotoSheet = async () => {
    // The sheet resolves with the option pressed, and the work starts only after that. The remove
    // option is drawn only when there is a photo.
    const choice = await showBottomSheet<'camera' | 'gallery' | 'remove'>((close) => (
      <View style={styles.sheet} testID="profile.photo.sheet">
        <AppText variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
          {t('profile.selectPicture')}
        </AppText>
        <SheetOption icon="photo-camera" label={t('profile.camera')} testID="profile.photo.camera" onPress={() => close('camera')} />
        <SheetOption icon="photo-library" label={t('profile.gallery')} testID="profile.photo.gallery" onPress={() => close('gallery')} />
        {photo ? <SheetOption icon="delete" label={t('profile.removePicture')} testID="profile.photo.remove" onPress={() => close('remove')} danger /> : null}
      </View>
    ));
    // Any other outcome, such as closing the sheet without a choice, does nothing.
    if (choice === 'camera' || choice === 'gallery') await pick(choice);
    else if (choice === 'remove') removePhoto();
  };

  const openDatePicker = async () => {
    // Opens on the date already set, or on PICKER_START when there is none, with today as the
    // latest date. Cancelling closes without a value.
    const picked = await showDialog<CalendarDate>((close) => (
      <DateOfBirthPicker initial={dateOfBirth ?? PICKER_START} latest={today()} onDone={(d) => close(d)} onCancel={() => close()} />
    ));
    // Confirming the date that was already set is not a change, so `back` will not ask about it.
    if (!picked || sameDate(picked, dateOfBirth)) return;
    setDateOfBirth(picked);
    setHasChanges(true);
  };

  // Discard pops without a result. Save goes through the normal `save`, which pops the editor
  // itself on success; when validation or the server refuses, the member stays on the form with
  // the messages.
  const back = () => {
    if (!hasChanges) {
      AppRouter.pop();
      return;
    }
    void showAlert({
      title: t('profile.unsavedTitle'),
      message: t('profile.unsavedMessage'),
      testID: 'profile.unsaved.dialog',
      buttons: [
        { text: t('profile.discard'), style: 'destructive', testID: 'profile.unsaved.discard', onPress: () => AppRouter.pop() },
        { text: t('common.cancel'), style: 'cancel', testID: 'profile.unsaved.cancel' },
        { text: t('profile.save'), style: 'primary', testID: 'profile.unsaved.save', onPress: () => void save() },
      ],
    });
  };

  // Worked out on each render from the loaded flags and the session, so it needs no state of its
  // own.
  const notice = signInNotice({ emailSignIn, phoneSignIn }, hasRecord, auth.email ?? '', auth.phoneNumber ?? '');
  const noticeColors = hasRecord ? NOTICE_GREEN : NOTICE_BLUE;
  const showPhoto = photo !== null && !photoFailed;

  // `setGender` is the bare setter and does not mark the form as changed: a caller must also call
  // `setHasChanges(true)`, or `back` leaves without asking.
  return { fields, gender, setGender, dateOfBirth, photo, setPhotoFailed, loading, hasChanges, setHasChanges, emailSignIn, phoneSignIn, errors, edit, save, openPhotoSheet, openDatePicker, back, notice, noticeColors, showPhoto };
}
