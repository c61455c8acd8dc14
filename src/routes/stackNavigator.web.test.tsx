/*
 * Runs the browser stack inside a real NavigationContainer and checks which layers exist and which
 * one is displayed. Tests dispatch actions through the shared nav ref, then find a page by its
 * test ID and climb to the layer that StackView drew around it. Existence and visibility are
 * asserted separately, because a covered route stays mounted while a popped one is gone.
 */
import { NavigationContainer, StackActions, createNavigationContainerRef, usePreventRemove } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { createStackNavigator } from './stackNavigator.web';

type Routes = { first: undefined; second: { n: number }; guarded: undefined };
const Stack = createStackNavigator<Routes>();
const nav = createNavigationContainerRef<Routes>();

// A page with state of its own, so a test can tell a layer kept beneath from one drawn anew.
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <Text testID={label} onPress={() => setCount((c) => c + 1)}>
      {label} {count}
    </Text>
  );
}

function Guarded() {
  // The constant true blocks each removal, and the empty callback never dispatches the action
  // again, so going back leaves the page in place.
  usePreventRemove(true, () => {});
  return <Text testID="guarded">guarded</Text>;
}

function drawStack() {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="first" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first">{() => <Counter label="first" />}</Stack.Screen>
        <Stack.Screen name="second">{({ route }) => <Counter label={`second-${route.params.n}`} />}</Stack.Screen>
        <Stack.Screen name="guarded" component={Guarded} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Flattens nested style arrays with later entries winning, as React Native does; a missing style
 * becomes an empty object, so the 'display' lookup below cannot throw.
 */
const flat = (style: unknown): Record<string, unknown> => (Array.isArray(style) ? Object.assign({}, ...style.map(flat)) : (style as Record<string, unknown>) ?? {});
// Each route is a layer of its own: the nearest view above the page that is shown or hidden.
function layerOf(testID: string) {
  // Hidden elements must be included, or the pages beneath the top one could not be found at all.
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  // The string type keeps only host elements, skipping components that carry the same style prop.
  // The inner fill view has no display key, so the climb passes it and stops at the layer.
  while (node && !(typeof node.type === 'string' && 'display' in flat(node.props.style))) node = node.parent;
  if (!node) throw new Error(`${testID} is in no layer`);
  return node;
}
const shown = (testID: string) => flat(layerOf(testID).props.style).display === 'flex';

describe('the route stack in a browser', () => {
  it('shows only the top route, keeps the ones beneath with their state, and hides them from assistive technology', () => {
    drawStack();
    // Raises the count from 0 to 1, so a page that had been mounted again would read 'first 0'
    // after the return.
    act(() => screen.getByTestId('first').props.onPress());
    expect(screen.getByTestId('first')).toHaveTextContent('first 1');

    act(() => nav.dispatch(StackActions.push('second', { n: 1 })));
    expect(shown('second-1')).toBe(true);
    expect(shown('first')).toBe(false);
    expect(layerOf('first').props['aria-hidden']).toBe(true);
    expect(layerOf('second-1').props['aria-hidden']).toBe(false);

    act(() => nav.goBack());
    expect(screen.queryByTestId('second-1', { includeHiddenElements: true })).toBeNull();
    expect(shown('first')).toBe(true);
    // The page beneath was kept, not drawn anew.
    expect(screen.getByTestId('first')).toHaveTextContent('first 1');
  });

  it('follows the stack actions the app uses: push, replace, pop to top, and a reset', () => {
    drawStack();
    act(() => nav.dispatch(StackActions.push('second', { n: 1 })));
    act(() => nav.dispatch(StackActions.push('second', { n: 2 })));
    // Pushing a name that is already on top adds a second entry; each has its own route key and
    // therefore its own layer.
    expect(nav.getState()?.routes.map((r) => r.name)).toEqual(['first', 'second', 'second']);
    expect(shown('second-2')).toBe(true);
    expect(shown('second-1')).toBe(false);

    act(() => nav.dispatch(StackActions.replace('second', { n: 3 })));
    expect(screen.queryByTestId('second-2', { includeHiddenElements: true })).toBeNull();
    expect(shown('second-3')).toBe(true);

    act(() => nav.dispatch(StackActions.popToTop()));
    expect(nav.getState()?.routes.map((r) => r.name)).toEqual(['first']);
    expect(shown('first')).toBe(true);

    act(() => nav.reset({ index: 0, routes: [{ name: 'second', params: { n: 4 } }] }));
    expect(screen.queryByTestId('first', { includeHiddenElements: true })).toBeNull();
    expect(shown('second-4')).toBe(true);
  });

  it('lets a page hold off its own removal', () => {
    drawStack();
    act(() => nav.dispatch(StackActions.push('guarded')));
    act(() => nav.goBack());
    expect(nav.getCurrentRoute()?.name).toBe('guarded');
    expect(shown('guarded')).toBe(true);
  });

  it('draws a preloaded route without showing it until it is navigated to', () => {
    drawStack();
    act(() => nav.dispatch(StackActions.push('second', { n: 5 })));
    act(() => nav.goBack());
    act(() => nav.preload('second', { n: 6 }));
    // StackView lists preloaded routes after the stack's own, so second-6 sits at index 1 while
    // state.index is 0: its layer exists with display 'none'.
    expect(shown('second-6')).toBe(false);
    expect(shown('first')).toBe(true);
    act(() => nav.navigate('second', { n: 6 }));
    expect(shown('second-6')).toBe(true);
    expect(shown('first')).toBe(false);
  });
});
