/** Screen-test helper: finishes a number-pad field the way the platform under test lets the member. */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';

/**
 * iOS: the number pad has no return key, so "Done" on the bar above it is the
 * only way; elsewhere there is no bar and the field's own submit fires.
 * Answers whether the pad was asked to close.
 */
export function finishNumberPad(fieldTestID: string, doneTestID: string): boolean {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  try {
    if (Platform.OS === 'ios') {
      fireEvent.press(screen.getByTestId(doneTestID, { includeHiddenElements: true }));
      return dismiss.mock.calls.length > 0;
    }
    expect(screen.queryByTestId(doneTestID, { includeHiddenElements: true })).toBeNull();
    fireEvent(screen.getByTestId(fieldTestID), 'submitEditing');
    return true;
  } finally {
    dismiss.mockRestore();
  }
}
