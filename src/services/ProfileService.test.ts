/*
 * Checks the local profile record at start-up, when read and when saved, on an in-memory
 * preferences store that is new before each test. The service is one shared instance, but the
 * record lives in the store, so tests do not see each other's data. Start-up repairs what it
 * cannot read, while a plain read fails on it.
 */
import { ProfileService } from './ProfileService';
import { useMemoryPreferences } from '../storage/preferencesStore';
import type { TypedPreferences } from '../storage/TypedPreferences';

/**
 * The order counts: the first test compares it with the keys of the stored JSON text.
 */
const DEFAULT_KEYS = ['name', 'email', 'phone', 'address', 'dateOfBirth', 'gender', 'occupation', 'emergencyContact', 'profileImagePath'];

let prefs: TypedPreferences;
beforeEach(() => {
  prefs = useMemoryPreferences();
});

describe('ProfileService', () => {
  it('stores the default record, in key order, at the first start', async () => {
    await ProfileService.instance.initializeDefaultProfile();
    const text = await prefs.getString('user_profile_data');
    expect(Object.keys(JSON.parse(text!))).toEqual(DEFAULT_KEYS);
    expect(Object.values(JSON.parse(text!))).toEqual(DEFAULT_KEYS.map(() => ''));
  });

  // The last column is the expected backup. Text is kept exactly as it was, broken or not; the
  // boolean is no text, so nothing is kept aside and the backup reads as null.
  it.each([
    ['a text that is not JSON', async () => prefs.setString('user_profile_data', '{"name": "Asha"'), '{"name": "Asha"'],
    ['a JSON list', async () => prefs.setString('user_profile_data', '["Asha"]'), '["Asha"]'],
    ['a value of another type', async () => prefs.setBool('user_profile_data', true), null],
  ])('at start-up %s is kept aside and the default stored, so the app still starts', async (_label, store, backup) => {
    await store();
    await ProfileService.instance.initializeDefaultProfile();
    expect(await ProfileService.instance.profileData()).toEqual(Object.fromEntries(DEFAULT_KEYS.map((k) => [k, ''])));
    expect(await prefs.getString('user_profile_data_backup')).toBe(backup);
  });

  // The name alone decides. A record with a phone but an empty name is replaced as a whole, so its
  // phone is gone afterwards.
  it.each([
    ['an empty record', {}, true],
    ['a record without a name', { email: 'a@b.in' }, true],
    ['a record with an empty name', { name: '', phone: '9876543210' }, true],
    ['a named record', { name: 'Asha', phone: '9876543210' }, false],
  ])('at start-up %s is replaced by the default: %s', async (_label, stored, replaced) => {
    await prefs.setString('user_profile_data', JSON.stringify(stored));
    await ProfileService.instance.initializeDefaultProfile();
    const after = await ProfileService.instance.profileData();
    expect(after).toEqual(replaced ? Object.fromEntries(DEFAULT_KEYS.map((k) => [k, ''])) : stored);
  });

  it('hands out a new map each time, so a change does not leak into the default', async () => {
    // The default record is held by the shared instance; handing it out uncopied would let this
    // change show up in the next read.
    const first = await ProfileService.instance.profileData();
    first.name = 'Changed';
    expect((await ProfileService.instance.profileData()).name).toBe('');
  });

  it('round-trips a saved record and reads the picture path', async () => {
    await ProfileService.instance.saveProfileData({ name: 'Asha', occupation: 'Teacher' });
    // A saved record is not filled up with default fields. The picture path is read from a key of
    // its own, not from the record, so it is null until that key is set.
    expect(await ProfileService.instance.profileData()).toEqual({ name: 'Asha', occupation: 'Teacher' });
    expect(await ProfileService.instance.profileImagePath()).toBeNull();
    await prefs.setString('user_profile_image', '/docs/profile.jpg');
    expect(await ProfileService.instance.profileImagePath()).toBe('/docs/profile.jpg');
  });

  // The first text fails in the JSON parser; the list and the quoted text parse well and are
  // refused by the type check after it.
  it.each([['not json'], ['[1,2]'], ['"text"']])('fails on a stored text %p that is not a JSON object', async (text) => {
    await prefs.setString('user_profile_data', text);
    await expect(ProfileService.instance.profileData()).rejects.toThrow();
  });
});
