/** Test helper for screens: draws one with the hosts the root normally draws around pages. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '../widgets/dialogs';
import { SnackBarHost } from '../widgets/snackbar';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

export async function renderScreen(element: ReactElement) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      {element}
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>,
  );
  // Let the icon font and the first effects settle inside act.
  await act(async () => {});
  return view;
}
