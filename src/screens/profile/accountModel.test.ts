/*
 * Checks the text shaping behind the account screen's member card, and the avatar's initials and
 * colour, through tables of inputs and expected results. The formatter, the made-up number and the
 * CVV sum are pinned on their own first. The record cases then run them together, so a failure
 * there alone points at how a fallback is chosen. No test shares state or depends on another's
 * order.
 */
import { cardLinesFrom, derivedCvv, fallbackCardLines, formatCardNumber, headerName, madeUpCardNumber } from './accountModel';
import { profileAvatarColor, profileInitials } from '../../utils/profileAvatar';

describe('card number grouping', () => {
  // Spaces go before the cut to sixteen, so the seventeen-digit row loses its final 9 while the
  // already grouped number comes back unchanged.
  it.each([
    ['4716000000100001', '4716 0000 0010 0001'],
    ['47160000001000019', '4716 0000 0010 0001'],
    ['471600000', '4716 0000 0'],
    ['4716 0000 0010 0001', '4716 0000 0010 0001'],
    ['47 1600 000', '4716 0000 0'],
    ['4716000000100', '4716 0000 0010 0'],
    ['47160', '4716 0'],
    ['471', '471'],
    ['', ''],
  ])('%p shows as %p', (input, shown) => {
    expect(formatCardNumber(input)).toBe(shown);
  });
});

describe('made-up number and CVV', () => {
  // "+91 987" loses its prefix and its space, leaving three characters; fewer than four means the
  // fixed 1005 ending.
  it.each([
    ['+919876543210', '4521 1234 5678 3210'],
    ['9876543210', '4521 1234 5678 3210'],
    ['+91 987', '4521 1234 5678 1005'],
    ['', '4521 1234 5678 1005'],
  ])('phone %p gives %p', (phone, number) => {
    expect(madeUpCardNumber(phone)).toBe(number);
  });

  it.each([
    // ten digits summing to 45
    ['1234567890', '145'],
    ['4716 0000 0010 0001', '120'],
    ['', '100'],
    // 100 nines sum to 900: the modulo wraps to 100
    ['9'.repeat(100), '100'],
    ['9'.repeat(99), '991'],
  ])('CVV from %p is %p', (source, cvv) => {
    expect(derivedCvv(source)).toBe(cvv);
  });

  // The phone's CVV is summed without its country code: 1 to 9 plus 0 is 45, giving 145, where
  // counting the 9 and 1 would give 155.
  it.each([
    ['full record', { CardNo: '4716000000100001', CardCVV: '237', CardValidity: '08/29' }, '+919876543210', ['4716 0000 0010 0001', '237', '08/29']],
    ['no CVV: derived from the card number', { CardNo: '4716000000100001', CardCVV: '', CardValidity: '' }, '+919876543210', ['4716 0000 0010 0001', '120', '12/28']],
    ['no card: made up from the phone', { Name: 'Asha' }, '+911234567890', ['4521 1234 5678 7890', '145', '12/28']],
    ['no record', null, '+911234567890', ['4521 1234 5678 7890', '145', '12/28']],
    ['numbers stored as numbers', { CardNo: 4716000000100001, CardCVV: 237 }, null, ['4716 0000 0010 0001', '237', '12/28']],
  ])('%s', (_label, record, phone, [cardNumber, cvv, validity]) => {
    expect(cardLinesFrom(record, phone)).toEqual({ cardNumber, cvv, validity });
  });

  it('falls back to the phone for everything when the record cannot be read', () => {
    expect(fallbackCardLines('+911234567890')).toEqual({ cardNumber: '4521 1234 5678 7890', cvv: '145', validity: '12/28' });
  });
});

describe('header name', () => {
  // Twenty characters is the last length shown whole. At twenty-one, seventeen are kept and three
  // dots added, so the result is twenty again.
  it.each([
    ['Asha Verma', 'Asha Verma'],
    ['a'.repeat(20), 'a'.repeat(20)],
    ['Abcdefghij Klmnopqrs', 'Abcdefghij Klmnopqrs'],
    ['Abcdefghij Klmnopqrst', 'Abcdefghij Klmnop...'],
  ])('%p shows as %p', (name, shown) => {
    expect(headerName(name)).toBe(shown);
  });
});

describe('account avatar', () => {
  const palette = ['#2196F3', '#4CAF50', '#FF9800', '#9C27B0', '#F44336', '#607D8B', '#795548', '#3F51B5', '#E91E63', '#009688'];

  // In the third column 'palette' is a marker meaning any palette colour will do; the other rows
  // demand the exact grey.
  it.each([
    ['', 'U', '#757575'],
    ['User', 'U', '#757575'],
    ['Guest User', 'U', '#757575'],
    ['Ram  Kumar', 'RK', 'palette'],
    ['asha verma', 'AV', 'palette'],
    ['Meera', 'M', 'palette'],
  ])('%p: initials %p on %s', (name, initials, colour) => {
    expect(profileInitials(name)).toBe(initials);
    const c = profileAvatarColor(name);
    if (colour === 'palette') expect(palette).toContain(c);
    else expect(c).toBe(colour);
  });

  it('gives one name one colour and spreads names over the whole palette', () => {
    const names = Array.from({ length: 200 }, (_, i) => `Member ${i}`);
    expect(names.map(profileAvatarColor)).toEqual(names.map(profileAvatarColor));
    // Sets compare without order, so this fails both for a palette colour never reached and for a
    // colour outside the palette.
    expect(new Set(names.map(profileAvatarColor))).toEqual(new Set(palette));
  });
});
