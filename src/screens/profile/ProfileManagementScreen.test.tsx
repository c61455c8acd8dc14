/*
 * Drives the rendered profile editor through test IDs and visible texts, with the router, fetch,
 * the preferences and the image picker replaced by doubles. A case opens the screen for a prepared
 * session, acts on the form, and then checks the fields, the snack bar, the request that reached
 * fetch or the arguments given to the router. The doubles are shared by all the cases and set up
 * again before each one; a case that needs another answer, picker or stored photo puts it in place
 * before it opens the screen. Loading and saving finish in later ticks, so assertions follow a
 * wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setImagePickerPort, noImagePicker, type ImagePickerPort } from '../../platform/imagePicker';
import { AppRouter } from '../../routes/AppRouter';
import { useMemoryPreferences } from '../../storage/preferencesStore';
import type { TypedPreferences } from '../../storage/TypedPreferences';
import { captureLog } from '../../utils/log';
import { closeAllOverlays } from '../../widgets/dialogs';
import { hideSnackBars } from '../../widgets/snackbar';
import { ProfileManagementScreen } from './ProfileManagementScreen';
import { ASHA_RECORD, renderWithSession, session } from './profileTestUtils';

// Jest hoists this call above the imports, so the screen receives this router although its import
// stands earlier. Only pop exists here: navigation is recorded, not carried out.
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn() } }));
jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' } }));

/**
 * The type changes but the function does not: it is the one instance made in the mock factory, so
 * its recorded calls would carry over between cases without the reset below.
 */
const pop = jest.mocked(AppRouter.pop);
let prefs: TypedPreferences;
let fetchMock: jest.Mock;
let logged: ReturnType<typeof captureLog>;

/**
 * A refusal is also an HTTP 200: reply('400', ...) puts the 400 in ResponseCode inside the body,
 * so the screen has to judge the body and not the status.
 */
const reply = (code: string, message: string) =>
  new Response(JSON.stringify({ RESPONSE: [{ ResponseCode: code, ResponseMessage: message }] }), { status: 200 });

beforeEach(() => {
  // In spite of its prefix this is a plain function, not a React hook, so it may run outside a
  // component. The returned store is the one the screen reads, which lets cases seed and inspect
  // it.
  prefs = useMemoryPreferences();
  pop.mockReset();
  // The default answer accepts every request. It is built anew for each call because a Response
  // body can be read only once.
  fetchMock = jest.fn(async () => reply('200', 'Profile updated'));
  global.fetch = fetchMock;
  logged = captureLog();
});
afterEach(() => {
  // Overlays and snack bars are closed through module functions, inside act because this can
  // update mounted components. One left open could turn up in the next case's queries.
  act(() => {
    closeAllOverlays();
    hideSnackBars();
  });
  setImagePickerPort(noImagePicker);
  logged.stop();
});

async function settle() {
  // A zero-delay timer fires after the promise callbacks already queued, and act applies the state
  // updates they cause. Work that waits on a longer timer is not covered, hence the 150 ms pauses
  // after a successful save.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** What the screen sent to the backend: headers and body of the one update call. */
function sent(): { headers: Record<string, string>; body: Record<string, string> } {
  // Takes the first matching request and ignores other URLs. The error below names the problem
  // when nothing was sent, instead of a failure on reading undefined.
  const call = fetchMock.mock.calls.find(([url]) => String(url).includes('RequestUpdateMemberProfile'));
  if (!call) throw new Error('No profile update was sent');
  const init = call[1] as RequestInit;
  return { headers: init.headers as Record<string, string>, body: JSON.parse(String(init.body)) };
}

async function openAsAsha(record = ASHA_RECORD) {
  // This session holds both an e-mail and a phone number. The context is returned so that a case
  // can read the stored profile again after saving.
  const ctx = await session({ email: 'asha.verma@example.com', phone: '+919876543210', record });
  await renderWithSession(<ProfileManagementScreen />, ctx.auth);
  await settle();
  return ctx;
}

describe('ProfileManagementScreen', () => {
  it('fills the form from the stored record; both sign-in fields are locked', async () => {
    await openAsAsha({ ...ASHA_RECORD, Occupation: 'Architect' });
    expect(screen.getByTestId('profile.name.input').props.value).toBe('Asha Verma');
    expect(screen.getByTestId('profile.email.input').props.editable).toBe(false);
    // The session holds +919876543210, while the field shows the ten digits without the country
    // code.
    expect(screen.getByTestId('profile.phone.input').props.value).toBe('9876543210');
    expect(screen.getByText('Phone from login (cannot be changed)')).toBeOnTheScreen();
    expect(screen.getByTestId('profile.occupation.input').props.value).toBe('Architect');
    expect(screen.getByText('1992/03/14')).toBeOnTheScreen();
    // Asha signed in by phone; her record's e-mail does not make it an e-mail sign-in.
    expect(screen.getByText('You logged in with phone: +919876543210\nPhone cannot be changed, but you can add an email address.')).toBeOnTheScreen();
    // Nothing changed yet: no save action, a disabled button.
    expect(screen.queryByTestId('profile.save.action')).toBeNull();
    expect(screen.getByTestId('profile.save.button')).toBeDisabled();
  });

  it('saves the trimmed fields, keeps the stored occupation, merges them into the session and closes with true', async () => {
    // The stored date is day first. As 20 cannot be a month, the 1990-05-20 expected below proves
    // that day and month were read in the right order.
    const { auth } = await openAsAsha({ ...ASHA_RECORD, DateofBirth: '20/05/1990', Occupation: 'Architect' });
    fireEvent.changeText(screen.getByTestId('profile.name.input'), '  Asha Rao ');
    fireEvent.changeText(screen.getByTestId('profile.address.input'), ' 21 Brigade Road ');
    fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    await act(async () => fireEvent.press(screen.getByTestId('profile.save.action')));
    // Real timers run here, so the pause gives the save and what it schedules time to finish
    // before the request, the session, the message and pop are checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 150));
    });

    const { headers, body } = sent();
    expect(headers.Email).toBe('asha.verma@example.com');
    // The whole body is compared, so an additional field would fail too. The name and address have
    // lost their outer spaces, and the occupation goes along although it was not edited.
    expect(body).toEqual({
      ContactID: '100001',
      ContactName: 'Asha Rao',
      ContEMail: 'asha.verma@example.com',
      PhoneTelNo: '9876543210',
      Gender: 'Other',
      DateOfBirth: '1990-05-20',
      ContAddDetails: '21 Brigade Road',
      Occupation: 'Architect',
    });
    // CardNo is neither in the form nor in the request. Finding it here shows that the save merges
    // into the stored record and does not replace it.
    expect(await auth.getApiProfileData()).toMatchObject({ Name: 'Asha Rao', Address: '21 Brigade Road', Gender: 'Other', DateofBirth: '1990-05-20', Occupation: 'Architect', CardNo: '4716000000100001' });
    expect(screen.getByText('Profile updated')).toBeOnTheScreen();
    expect(pop).toHaveBeenCalledWith(true);
  });

  // The second column holds functions, so each Response is created when fetch is called. The last
  // row has an empty message and expects the screen's own default text.
  it.each([
    ['a refusal with its message', () => reply('400', 'Name must not be empty'), 'Name must not be empty'],
    ['a refusal without a message', () => reply('400', ''), 'Failed to update profile'],
  ])('keeps the edits after %s', async (_label, answer, message) => {
    fetchMock.mockImplementation(async () => answer());
    await openAsAsha();
    // An emptied name counts as a change and passes the screen's own checks: the refusal comes
    // from the backend's answer.
    fireEvent.changeText(screen.getByTestId('profile.name.input'), '');
    await act(async () => fireEvent.press(screen.getByTestId('profile.save.button')));
    await settle();
    expect(screen.getByTestId('snackbar.error')).toHaveTextContent(message);
    expect(screen.getByTestId('profile.name.input').props.value).toBe('');
    expect(pop).not.toHaveBeenCalled();
  });

  it('sends nothing without a token code, and says so', async () => {
    const { auth, storage } = await session({ phone: '+919876543210', record: ASHA_RECORD });
    // Taken out of storage after the session was built and before the screen renders, so the
    // member is signed in but the save finds no token code.
    storage.values.delete('token_code');
    await renderWithSession(<ProfileManagementScreen />, auth);
    await settle();
    fireEvent.changeText(screen.getByTestId('profile.name.input'), 'Asha R');
    await act(async () => fireEvent.press(screen.getByTestId('profile.save.button')));
    await settle();
    expect(screen.getByTestId('snackbar.error')).toHaveTextContent('Error: Exception: Missing authentication data. Please login again.');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('checks the e-mail of a member who signed in by phone, and the phone of one who signed in by e-mail', async () => {
    const phoneOnly = await session({ phone: '+919876543210', record: { ...ASHA_RECORD, Email: '' } });
    const view = await renderWithSession(<ProfileManagementScreen />, phoneOnly.auth);
    await settle();
    fireEvent.changeText(screen.getByTestId('profile.email.input'), 'asha.example.com');
    await act(async () => fireEvent.press(screen.getByTestId('profile.save.button')));
    expect(screen.getByText('Enter a valid email')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
    // The first editor is taken down before the second session is made, so only one is mounted at
    // a time.
    view.unmount();

    const emailOnly = await session({ email: 'm@example.com', record: null });
    await renderWithSession(<ProfileManagementScreen />, emailOnly.auth);
    await settle();
    expect(screen.getByText('You logged in with email: m@example.com\nEmail cannot be changed, but you can add a phone number.')).toBeOnTheScreen();
    // Nine digits, one fewer than the number used in the other cases.
    fireEvent.changeText(screen.getByTestId('profile.phone.input'), '987654321');
    await act(async () => fireEvent.press(screen.getByTestId('profile.save.button')));
    expect(screen.getByText('Enter a valid phone number')).toBeOnTheScreen();
    // The mock was not reset in between, so this covers both halves of the case.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('asks before leaving with changes: Cancel stays, Discard leaves without saving', async () => {
    await openAsAsha();
    fireEvent.press(screen.getByTestId('appbar.back'));
    expect(pop).toHaveBeenCalledTimes(1);
    // Clears the pop made by leaving the unchanged form, so the next checks see only what the
    // dialog does.
    pop.mockReset();

    fireEvent.changeText(screen.getByTestId('profile.name.input'), 'Asha R');
    fireEvent.press(screen.getByTestId('appbar.back'));
    expect(screen.getByText('You have unsaved changes. Do you want to save them before leaving?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('profile.unsaved.cancel'));
    expect(pop).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('appbar.back'));
    fireEvent.press(screen.getByTestId('profile.unsaved.discard'));
    // Matches a call with no arguments, which the caller can tell from the true passed after a
    // save.
    expect(pop).toHaveBeenCalledWith();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('keeps a picked photo under "user_profile_image" once the profile is saved', async () => {
    // Picking has two steps: pickImage yields a cache file, and keepProfileImage yields the
    // lasting URI under the name chosen by the screen. The avatar must show the second.
    const picker: ImagePickerPort = {
      pickImage: jest.fn(async () => ({ uri: 'file:///cache/picked.jpg' })),
      keepProfileImage: jest.fn(async (_image, name: string) => `file:///docs/profile_images/${name}`),
    };
    setImagePickerPort(picker);
    await openAsAsha();

    fireEvent.press(screen.getByTestId('profile.photo.button'));
    expect(screen.getByText('Select Profile Picture')).toBeOnTheScreen();
    expect(screen.queryByText('Remove Picture')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Gallery')));
    await settle();
    expect(picker.pickImage).toHaveBeenCalledWith('gallery');
    const kept = String(screen.getByTestId('profile.avatar').props.source.uri);
    // The digits in the name vary, so only the pattern is checked; the exact URI is held for the
    // comparison after saving.
    expect(kept).toMatch(/^file:\/\/\/docs\/profile_images\/profile_\d+\.jpg$/);
    // Picked but not saved: nothing kept yet.
    expect(await prefs.getString('user_profile_image')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('profile.save.button')));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 150));
    });
    expect(await prefs.getString('user_profile_image')).toBe(kept);
  });

  it('removes the kept photo when the member removed the picture and saved', async () => {
    // Stored before the screen opens, because the screen picks up the kept photo while it loads.
    await prefs.setString('user_profile_image', 'file:///docs/profile_images/profile_1.jpg');
    await openAsAsha();
    fireEvent.press(screen.getByTestId('profile.photo.button'));
    await act(async () => fireEvent.press(screen.getByText('Remove Picture')));
    // Without a photo the avatar shows initials: Asha Verma becomes AV.
    expect(screen.getByTestId('profile.avatar')).toHaveTextContent('AV');
    await act(async () => fireEvent.press(screen.getByTestId('profile.save.button')));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 150));
    });
    expect(await prefs.getString('user_profile_image')).toBeNull();
  });

  it('reports a failed pick and changes nothing', async () => {
    setImagePickerPort({ pickImage: async () => Promise.reject(new Error('Camera permission denied')), keepProfileImage: async () => '' });
    await openAsAsha();
    fireEvent.press(screen.getByTestId('profile.photo.button'));
    await act(async () => fireEvent.press(screen.getByText('Camera')));
    await settle();
    // The member sees a general message, while the cause goes to the log. The missing save action
    // afterwards shows that the failed pick did not count as a change.
    expect(screen.getByTestId('snackbar.error')).toHaveTextContent('Error selecting image. Please try again.');
    expect(logged.lines).toContain('Error picking image: Exception: Camera permission denied');
    expect(screen.queryByTestId('profile.save.action')).toBeNull();
  });
});
