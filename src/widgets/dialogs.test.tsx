/*
 * Checks the declarative sheet together with the host that draws it. The owner renders nothing
 * where it stands; its content passes through a store shared by the module, and a request to close
 * comes back through `onDismiss`, after which the owner itself sets `open` to false.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { BottomSheet, DialogHost, closeAllOverlays } from './dialogs';

/** An owner whose open sheet shows a count the owner keeps changing. */
function Owner({ onDismiss }: { onDismiss?: () => void }) {
  const [open, setOpen] = useState(false);
  const [count, setCount] = useState(0);
  return (
    <>
      <Pressable testID="open" onPress={() => setOpen(true)} />
      <Pressable testID="more" onPress={() => setCount((c) => c + 1)} />
      <BottomSheet
        open={open}
        onDismiss={() => {
          onDismiss?.();
          setOpen(false);
        }}
      >
        <Text testID="sheet.count">{`count ${count}`}</Text>
        <Pressable testID="sheet.more" onPress={() => setCount((c) => c + 1)} />
      </BottomSheet>
    </>
  );
}

/**
 * The host is a sibling of the element, so sheet content found on screen has passed through the
 * store.
 */
function host(element: React.ReactElement) {
  return render(
    <>
      {element}
      <DialogHost />
    </>,
  );
}

describe('BottomSheet', () => {
  it('draws its content in the host while open, following the owner\'s state from inside and outside', () => {
    host(<Owner />);
    expect(screen.queryByTestId('sheet.count')).toBeNull();
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('sheet.count')).toHaveTextContent('count 0');
    fireEvent.press(screen.getByTestId('sheet.more'));
    expect(screen.getByTestId('sheet.count')).toHaveTextContent('count 1');
    // This button lies outside the sheet, so the new count shows only if the owner's render
    // updates the stored content.
    act(() => fireEvent.press(screen.getByTestId('more')));
    expect(screen.getByTestId('sheet.count')).toHaveTextContent('count 2');
  });

  it.each([
    ['a tap on the scrim', () => fireEvent.press(screen.getByTestId('overlay.scrim'))],
    ['navigation closing every overlay', () => act(() => closeAllOverlays())],
  ])('asks its owner to close on %s', (_case, close) => {
    const onDismiss = jest.fn();
    host(<Owner onDismiss={onDismiss} />);
    fireEvent.press(screen.getByTestId('open'));
    close();
    // Exactly once: closing makes the owner withdraw its entry, and that withdrawal must not ask
    // it to dismiss again.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('sheet.count')).toBeNull();
  });

  it('leaves the host when its owner goes', () => {
    const view = host(<Owner />);
    fireEvent.press(screen.getByTestId('open'));
    // The owner is unmounted with its sheet still open, without `onDismiss`. The store outlives
    // it, so an entry not removed on unmount would still be drawn by the host.
    view.rerender(
      <>
        <DialogHost />
      </>,
    );
    expect(screen.queryByTestId('sheet.count')).toBeNull();
    expect(screen.queryByTestId('overlay.scrim')).toBeNull();
  });
});
