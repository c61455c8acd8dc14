/*
 * Checks the initials and colour that stand in for a missing photo, with placeholder names handled
 * apart: "Guest User" gives "U", not "GU".
 */
import { profileAvatarColor, profileInitials } from './profileAvatar';

describe('profile avatar', () => {
  it.each([
    ['', 'U'],
    ['User', 'U'],
    ['Guest User', 'U'],
    ['asha', 'A'],
    ['Asha Verma', 'AV'],
    ['Ram  Kumar', 'RK'],
    ['  ravi kumar singh ', 'RK'],
  ])('initials of %p are %s', (name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });

  it('gives placeholder names the neutral grey and real names a stable palette colour', () => {
    expect(profileAvatarColor('User')).toBe('#757575');
    expect(profileAvatarColor('')).toBe('#757575');
    expect(profileAvatarColor('Asha Verma')).toBe(profileAvatarColor('Asha Verma'));
    // Holds for any real name, since the neutral grey is not in the palette.
    expect(profileAvatarColor('Asha Verma')).not.toBe('#757575');
  });
});
