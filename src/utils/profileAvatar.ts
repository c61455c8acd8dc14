/**
 * The member's own avatar when there is no photo: initials of the profile name
 * in white on a colour picked from the name (account, profile and home screens).
 */

const NEUTRAL = '#757575';
const PALETTE = ['#2196F3', '#4CAF50', '#FF9800', '#9C27B0', '#F44336', '#607D8B', '#795548', '#3F51B5', '#E91E63', '#009688'] as const;

function isPlaceholderName(name: string): boolean {
  const t = name.trim();
  return t === '' || t === 'Guest User' || t === 'User';
}

/** "U" for no name; else the first letters of the first two words (repeated spaces ignored), upper-cased. */
export function profileInitials(name: string): string {
  if (isPlaceholderName(name)) return 'U';
  const words = name.trim().split(' ').filter((w) => w !== '');
  const letters = words.slice(0, 2).map((w) => Array.from(w)[0] ?? '');
  return letters.join('').toUpperCase();
}

/** A stable hash of the text, so one name always gets the same colour. */
function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

export function profileAvatarColor(name: string): string {
  if (isPlaceholderName(name)) return NEUTRAL;
  return PALETTE[hashText(name) % PALETTE.length] ?? NEUTRAL;
}
