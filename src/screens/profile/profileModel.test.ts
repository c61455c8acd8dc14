/*
 * Exercises the profile editor's rules without rendering anything: parsing a stored date of birth,
 * writing it back, filling the form, validating it and choosing the sign-in notice. Most cases are
 * table rows of input and expected result. Error and notice texts are compared in English, so they
 * depend on the active language. The parser returns null for bad input instead of throwing, so its
 * reasons are checked through captured log lines.
 */
import { captureLog } from '../../utils/log';
import { dateForApi, dateForDisplay, parseDateOfBirth, profileFormFrom, signInNotice, validateProfileForm } from './profileModel';

const may20 = { year: 1990, month: 5, day: 20 };

describe('date of birth parser', () => {
  // The ISO reading comes first, then the separators. 1990-5-20 lacks the two-digit month ISO
  // needs and is rescued by splitting at the dash. 05/20/1990 is read month first only because
  // there is no month 20, while the ambiguous 01/02/1990 stays day first. The years 1900 and 2100
  // are themselves refused. A time ending in Z does not shift the day.
  it.each([
    ['1990-05-20T00:00:00', may20],
    ['1990-05-20T23:30:00Z', may20],
    ['1990-05-20', may20],
    ['  1990-05-20  ', may20],
    ['20/05/1990', may20],
    ['20-05-1990', may20],
    ['20.05.1990', may20],
    ['1990/05/20', may20],
    ['05/20/1990', may20],
    ['1990-5-20', may20],
    ['01/02/1990', { year: 1990, month: 2, day: 1 }],
    ['2100/01/01', null],
    ['1900/01/01', null],
    ['abc', null],
    ['', null],
    ['20/05', null],
    ['20/05/1990/1', null],
    ['13/13/1990', null],
    ['31/02/1990', null],
    ['1990-02-30T00:00:00', null],
  ])('%p gives %j', (text, date) => {
    expect(parseDateOfBirth(text)).toEqual(date);
  });

  // Each text holds a single kind of separator, so one failed part is enough to reach the final
  // "Could not parse" line.
  it('tries the next separator when a part is not a number, and says why it gave up', () => {
    const logged = captureLog();
    expect(parseDateOfBirth('20/x5/1990')).toBeNull();
    expect(parseDateOfBirth('1990/05/20x')).toBeNull();
    // arrayContaining ignores order and extra lines, so the entries logged for the second text do
    // not disturb the match.
    expect(logged.lines).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Error parsing with separator \/: /), 'Could not parse date: 20/x5/1990']),
    );
    logged.stop();
  });

  it('logs an ISO failure before trying the separators', () => {
    const logged = captureLog();
    // Ten characters with a dash are enough to trigger the ISO attempt. It fails because the text
    // starts with the day, and splitting at the dash then finds the date.
    expect(parseDateOfBirth('20-05-1990')).toEqual(may20);
    expect(logged.lines.some((l) => l.startsWith('Failed to parse as ISO date: '))).toBe(true);
    logged.stop();
  });

  it('writes dates for the backend and the screen', () => {
    expect(dateForApi({ year: 1990, month: 5, day: 20 })).toBe('1990-05-20');
    expect(dateForApi(null)).toBe('');
    expect(dateForDisplay({ year: 1990, month: 5, day: 20 })).toBe('1990/05/20');
  });
});

describe('profile form loading', () => {
  // With a record the two sign-in flags are independent; without one, each needs the other
  // identifier to be absent, so having both leaves the form blank. The odd number +91 98470+9112
  // shows that every "+91" is cut from a session phone, even in the middle, leaving 9847012.
  it.each([
    [
      'record, phone sign-in',
      { Name: 'Asha Verma', Email: 'asha@example.com', Mobile: '+91 9876543210', Address: 'MG Road', Gender: 'Female', DateofBirth: '1992-03-14', Occupation: 'Teacher' },
      ['', '+919876543210'],
      { name: 'Asha Verma', email: 'asha@example.com', phone: '9876543210', gender: 'Female', dateOfBirth: { year: 1992, month: 3, day: 14 }, occupation: 'Teacher', emailSignIn: false, phoneSignIn: true },
    ],
    [
      'record with lower-case email and no mobile',
      { Name: 'Meera', email: 'meera@example.com', Gender: 'Unknown', DateofBirth: 'abc' },
      ['meera@example.com', '+91 98470+9112'],
      { name: 'Meera', email: 'meera@example.com', phone: '9847012', gender: '', dateOfBirth: null, occupation: '', emailSignIn: true, phoneSignIn: true },
    ],
    [
      'record without email takes the session address',
      { Name: 'X' },
      ['x@example.com', ''],
      { email: 'x@example.com', phone: '', emailSignIn: true, phoneSignIn: false },
    ],
    ['no record, e-mail only', null, ['m@example.com', ''], { name: '', email: 'm@example.com', phone: '', occupation: '', emailSignIn: true, phoneSignIn: false }],
    ['no record, phone only', null, ['', '+919876543210'], { email: '', phone: '9876543210', emailSignIn: false, phoneSignIn: true }],
    ['no record, both', null, ['m@example.com', '+919876543210'], { email: '', phone: '', emailSignIn: false, phoneSignIn: false }],
  ])('%s', (_label, record, [email, phone], expected) => {
    const form = profileFormFrom(record, email ?? '', phone ?? '');
    // toMatchObject compares only the listed keys, so a row can leave fields open, as the first
    // does with the address.
    expect(form).toMatchObject(expected);
  });
});

describe('profile form validation', () => {
  // A field tied to the sign-in is skipped, which is why "asha" passes when emailSignIn is true.
  // Otherwise an e-mail needs just an @ and a phone at least 10 characters: nine fail, ten pass.
  // Blank values pass in both.
  it.each([
    [{ email: 'asha', phone: '', emailSignIn: false, phoneSignIn: true }, { email: 'Enter a valid email' }],
    [{ email: 'asha', phone: '', emailSignIn: true, phoneSignIn: false }, {}],
    [{ email: '  ', phone: '', emailSignIn: false, phoneSignIn: false }, {}],
    [{ email: 'a@b', phone: '987654321', emailSignIn: true, phoneSignIn: false }, { phone: 'Enter a valid phone number' }],
    [{ email: '', phone: '987654321', emailSignIn: false, phoneSignIn: true }, {}],
    [{ email: '', phone: '9876543210', emailSignIn: false, phoneSignIn: false }, {}],
  ])('%j gives %j', (form, errors) => {
    expect(validateProfileForm(form)).toEqual(errors);
  });
});

describe('sign-in notice names the channel the member signed in with', () => {
  // The phone is tested first, so it wins when both flags are set. Having a record changes only
  // the e-mail wording.
  it.each([
    ['a phone sign-in whose record also has an e-mail', { emailSignIn: true, phoneSignIn: true }, true, 'a@b.c', '+919876543210', 'You logged in with phone: +919876543210\nPhone cannot be changed, but you can add an email address.'],
    ['an e-mail sign-in with a record', { emailSignIn: true, phoneSignIn: false }, true, 'a@b.c', '', 'You logged in with email: a@b.c\nProfile.'],
    ['an e-mail sign-in without a record', { emailSignIn: true, phoneSignIn: false }, false, 'a@b.c', '', 'You logged in with email: a@b.c\nEmail cannot be changed, but you can add a phone number.'],
    ['a phone sign-in without an e-mail', { emailSignIn: false, phoneSignIn: true }, true, '', '+919876543210', 'You logged in with phone: +919876543210\nPhone cannot be changed, but you can add an email address.'],
    ['neither', { emailSignIn: false, phoneSignIn: false }, true, '', '', null],
  ])('%s', (_case, form, hasRecord, email, phone, notice) => {
    expect(signInNotice(form, hasRecord, email, phone)).toBe(notice);
  });
});
