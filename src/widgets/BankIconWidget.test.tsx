/*
 * Renders the bank logo tile in its different states and checks the text, symbol, image and
 * colours that come out. The cases run from banks without an image address to one whose image
 * loads and then fails. Styles are read from the rendered views through two small helpers, one for
 * a view found by its test id and one for the tile inside it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Bank } from '../models/Bank';
import { savedAccount } from '../screens/bank/bankTestUtils';
import { BankIconWidget } from './BankIconWidget';

/**
 * Flattening merges the style array into one object in which later entries win, so the tests see
 * the values that apply.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The tile is the inner view of the widget (the outer one carries the shadow). */
const tileStyle = (testID: string) =>
  StyleSheet.flatten((screen.getByTestId(testID).children[0] as unknown as { props: { style: ViewStyle } }).props.style);

async function draw(bank: Bank, props: { size?: number; fontSize?: number; showBorder?: boolean } = {}) {
  render(<BankIconWidget bank={bank} {...props} />);
  // An empty async act lets updates still pending after the first render settle before anything is
  // checked.
  await act(async () => {});
}

describe('BankIconWidget', () => {
  it('draws a saved account as its abbreviation in white on the saved brand colour', async () => {
    await draw(savedAccount().bank, { size: 48, fontSize: 14, showBorder: true });
    expect(screen.queryByTestId('bankIcon.hdfc.image')).toBeNull();
    expect(screen.getByTestId('bankIcon.hdfc.text')).toHaveTextContent('HDFC');
    expect(style('bankIcon.hdfc.text')).toMatchObject({ color: '#FFFFFF', fontSize: 14, fontWeight: '700', letterSpacing: 0.5 });
    expect(tileStyle('bankIcon.hdfc')).toMatchObject({
      width: 48,
      height: 48,
      borderRadius: 8,
      backgroundColor: 'rgba(0, 76, 143, 1)',
      borderWidth: 1,
      borderColor: 'rgba(0, 76, 143, 0.3)',
    });
  });

  // A missing colour, a colour word and a hex value one digit short (seven after `0x` instead of
  // eight) all end in the same grey.
  it.each([undefined, 'navy', '0xFF12345'])('draws a saved account with colour %j on grey', async (color) => {
    await draw(savedAccount({ bankColor: color }).bank);
    expect(tileStyle('bankIcon.hdfc')).toMatchObject({ backgroundColor: 'rgba(117, 117, 117, 1)' });
    expect(tileStyle('bankIcon.hdfc').borderWidth).toBeUndefined();
  });

  it('draws the payment symbol for paytm instead of its text', async () => {
    await draw(new Bank({ id: 'paytm', name: 'Paytm Payments Bank', code: 'PYTM', logo: 'PAYTM', color: '0xFF00BAF2' }), {
      fontSize: 12,
    });
    expect(screen.queryByText('PAYTM')).toBeNull();
    const symbol = screen.getByTestId('bankIcon.paytm.symbol');
    // An icon is a single character of the icon font, so the expected text is built from the
    // glyph's code point.
    expect(symbol).toHaveTextContent(String.fromCodePoint(Number(MaterialIcons.glyphMap.payment)));
    // Symbols are drawn 4 larger than the text size: 12 + 4 = 16.
    expect(StyleSheet.flatten(symbol.props.style)).toMatchObject({ fontSize: 16, color: '#FFFFFF' });
  });

  it('with an image address shows the image on white, a spinner while it loads and the logo in brand colour when it fails', async () => {
    const bank = new Bank({
      id: 'sbi',
      name: 'State Bank of India',
      code: 'SBIN',
      logo: 'SBI',
      color: '0xFF1F4E79',
      isPopular: true,
      imageUrl: 'https://logos.example/sbi.png',
    });
    await draw(bank, { size: 40, fontSize: 12 });
    expect(tileStyle('bankIcon.sbi')).toMatchObject({ backgroundColor: '#FFFFFF' });
    const image = screen.getByTestId('bankIcon.sbi.image');
    // The widget passes a single source object; the rendered image view holds it in a list.
    expect(image.props.source).toEqual([expect.objectContaining({ uri: 'https://logos.example/sbi.png' })]);
    // No load event has been fired yet, so the spinner is still up beside the image.
    expect(screen.getByTestId('bankIcon.sbi.loading')).toBeOnTheScreen();

    fireEvent(image, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.queryByTestId('bankIcon.sbi.image')).toBeNull();
    // The brand colour byte by byte: 1F, 4E and 79 are 31, 78 and 121. White text would vanish on
    // the white tile.
    expect(style('bankIcon.sbi.text')).toMatchObject({ color: 'rgba(31, 78, 121, 1)' });
  });

  it('an empty image address keeps the white tile and the brand-coloured logo', async () => {
    await draw(new Bank({ id: 'x', name: 'Some Bank', code: 'SOME', logo: 'LONGNAME', imageUrl: '', isPopular: true }));
    // The eight-letter logo is passed over for the initials of the bank's name.
    expect(screen.getByTestId('bankIcon.x.text')).toHaveTextContent('SB');
    // The bank is given no colour here, so this is the default blue.
    expect(style('bankIcon.x.text')).toMatchObject({ color: 'rgba(33, 150, 243, 1)' });
    expect(tileStyle('bankIcon.x')).toMatchObject({ backgroundColor: '#FFFFFF' });
  });
});
