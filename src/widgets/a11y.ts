import { Platform } from 'react-native';

/**
 * The accessible name of a control whose shown texts are its name (a row with initials, a title,
 * a date and an amount). Native screen readers get the parts joined. On the web the browser names
 * the control from the texts it shows: a separate label that leaves out shown words (initials,
 * dates, badges) breaks speech control ("click Priya Sharma 250") and the label-in-name rule.
 */
export function contentLabel(...parts: (string | null | undefined | false)[]): { accessibilityLabel?: string } {
  if (Platform.OS === 'web') return {};
  return { accessibilityLabel: parts.filter((p): p is string => typeof p === 'string' && p !== '').join(', ') };
}
