/*
 * Renders the shared layout widgets one at a time and pins their resolved styles, icons, roles and
 * presses. The checks go through two helpers, one flattening the style of a node found by testID,
 * the other listing the icons on screen. Both read the global `screen`, so a render has to come
 * first. Colours and sizes are written out as literals, so a change to a theme value that reaches
 * these widgets shows up here as a failure.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AmountText } from './AmountText';
import { Card } from './Card';
import { ListRow } from './ListRow';
import { Notice } from './Notice';
import { ScreenFrame } from './ScreenFrame';
import { SectionHeader } from './SectionHeader';

/**
 * A style prop may be a nested array, so it is flattened into one object first; where two entries
 * set the same key, the later one wins.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Icons are found by component type, as they carry no testID here. The query gives an empty list
 * instead of throwing when there are none, which the null trailing case relies on.
 */
const icons = () => screen.UNSAFE_queryAllByType(MaterialIcons).map((icon) => ({ name: icon.props.name, color: icon.props.color }));

describe('Card', () => {
  // The third column is the padding expected: 16 when the prop is left out, undefined when
  // `padded` is false.
  it.each([
    ['padded by default', {}, 16],
    ['edge to edge when asked', { padded: false }, undefined],
  ])('is a white card with radius 12, %s', (_, props, padding) => {
    // The caller's `marginTop` goes in with both cases to show that a passed style is merged with
    // the card's own and does not replace it.
    render(<Card testID="card" {...props} style={{ marginTop: 8 }} />);
    expect(style('card')).toMatchObject({ backgroundColor: '#FFFFFF', borderRadius: 12, elevation: 2, marginTop: 8 });
    expect(style('card').padding).toBe(padding);
  });
});

describe('SectionHeader', () => {
  it('announces the title as a heading, with what sits beside it on one row', () => {
    render(<SectionHeader testID="section" title="People" leading={<Text>before</Text>} trailing={<Text>Show Less</Text>} />);
    const title = screen.getByRole('header');
    expect(title).toHaveTextContent('People');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 16, fontWeight: '500', flex: 1 });
    expect(style('section')).toMatchObject({ flexDirection: 'row', alignItems: 'center' });
    // Text content is joined in tree order with no separator, so this one string proves that
    // leading comes before the title and trailing after it.
    expect(screen.getByTestId('section')).toHaveTextContent('beforePeopleShow Less');
  });
});

describe('ListRow', () => {
  // Undefined and null mean different things for the slot: undefined gives the default chevron,
  // null gives no icon. Treating them alike would break one of the first two rows.
  it.each([
    ['a chevron by default', undefined, ['chevron-right']],
    ['nothing when the trailing slot is null', null, []],
    ['its own trailing piece', <MaterialIcons key="t" name="open-in-new" />, ['open-in-new']],
  ])('ends with %s', (_, trailing, names) => {
    render(<ListRow testID="row" title="Help Center" onPress={() => {}} trailing={trailing} />);
    // The whole list is compared, so a chevron left beside a custom trailing piece would fail too.
    expect(icons().map((i) => i.name)).toEqual(names);
  });

  it('is one button named by its title (or its own label) that answers a press', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ListRow testID="row" title="Logout" subtitle="Signs you out" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(screen.getByText('Signs you out')).toBeTruthy();
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The visible title stays the same while the label changes, so the longer name can only come
    // from `accessibilityLabel`.
    rerender(<ListRow testID="row" title="Logout" accessibilityLabel="Logout of Tarovani Card" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Logout of Tarovani Card' })).toBeTruthy();
  });
});

describe('Notice', () => {
  const colors = { background: '#E8F5E9', border: '#A5D6A7', text: '#2E7D32' };
  // The first row has no `icon` colour, so the icon falls back to the text's #2E7D32. The second
  // adds #4CAF50 for the icon, while the message text is still expected in #2E7D32.
  it.each([
    ['the text colour', colors, '#2E7D32'],
    ['its own colour', { ...colors, icon: '#4CAF50' }, '#4CAF50'],
  ])('draws its icon in %s', (_, given, iconColor) => {
    render(<Notice testID="notice" text="Saved" icon="info-outline" colors={given} />);
    expect(style('notice')).toMatchObject({ backgroundColor: '#E8F5E9', borderColor: '#A5D6A7', borderWidth: 1, borderRadius: 12, padding: 12 });
    expect(StyleSheet.flatten(screen.getByText('Saved').props.style)).toMatchObject({ color: '#2E7D32', fontSize: 14, lineHeight: 20 });
    expect(icons()).toEqual([{ name: 'info-outline', color: iconColor }]);
  });

  // The role is absent unless passed, so a standing notice is not announced as an alert;
  // rerendering with `role` changes just that.
  it('is an alert only when it answers something the member did', () => {
    const { rerender } = render(<Notice testID="notice" text="Saved" icon="check-circle" colors={colors} />);
    expect(screen.getByTestId('notice').props.accessibilityRole).toBeUndefined();
    rerender(<Notice testID="notice" text="Saved" icon="check-circle" colors={colors} role="alert" />);
    expect(screen.getByTestId('notice').props.accessibilityRole).toBe('alert');
  });
});

describe('AmountText', () => {
  // `as const` keeps the tones as literal types instead of widening them to string. The undefined
  // row covers an amount with no tone, drawn in #1A1A1A.
  it.each([
    [undefined, '#1A1A1A'],
    ['received', '#4CAF50'],
    ['sent', '#F44336'],
    ['pending', '#FF9800'],
    ['cancelled', '#666666'],
  ] as const)('tone %s is drawn in %s, bold', (tone, color) => {
    render(<AmountText testID="amount" tone={tone} size="x3l">{'+₹250'}</AmountText>);
    expect(screen.getByTestId('amount')).toHaveTextContent('+₹250');
    expect(style('amount')).toMatchObject({ color, fontSize: 22, fontWeight: '700' });
  });
});

describe('ScreenFrame', () => {
  // Fixed metrics let the provider draw its children on the first render; without them it waits
  // for a native measurement that does not arrive in a test.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
  const inSafeArea = (element: ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);

  it('fills the screen with the page background and draws the top bar it is given', () => {
    const onBack = jest.fn();
    inSafeArea(
      <ScreenFrame testID="frame" appBar={{ title: 'App Lock Settings', onBack, testID: 'frame.appbar' }}>
        <Text>content</Text>
      </ScreenFrame>,
    );
    expect(style('frame')).toMatchObject({ flex: 1, backgroundColor: '#F8F9FA' });
    expect(screen.getByTestId('frame.appbar')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('App Lock Settings');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('has no top bar when none is given', () => {
    inSafeArea(
      <ScreenFrame testID="frame">
        <Text>content</Text>
      </ScreenFrame>,
    );
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // expectation ran.
    expect(screen.queryByRole('header')).toBeNull();
  });
});
