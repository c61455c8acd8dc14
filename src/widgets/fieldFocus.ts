import { useState } from 'react';
import { Platform, type TextStyle } from 'react-native';

/**
 * On the web the browser draws its own focus box around the bare text field, which inside a
 * rounded frame shows as a rectangle within it. Fields take this style and let their frame
 * show focus instead (`AppTheme.components.inputFocused`).
 */
export const noFocusRing: TextStyle = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

/** Whether a field has the keyboard focus, for its frame's focused style. */
export function useFieldFocus(onFocus?: () => void) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    focusHandlers: {
      onFocus: () => {
        setFocused(true);
        onFocus?.();
      },
      onBlur: () => setFocused(false),
    },
  };
}
