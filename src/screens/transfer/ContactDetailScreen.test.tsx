/*
 * Checks which props reach the payment screen when Pay or Request is pressed, with and without a
 * member ID. The router is mocked, so nothing navigates and the arguments given to push are the
 * result under test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { AppRouter } from '../../routes/AppRouter';
import { renderScreen } from '../screenTestHost';
import { ContactDetailScreen } from './ContactDetailScreen';
import { ExpressPaymentScreen } from './ExpressPaymentScreen';

jest.mock('../../config/settings', () => ({ settings: { apiBaseUrl: 'https://api.test' }, comingSoonUrl: () => '' }));
jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn(), push: jest.fn(), pushForResult: jest.fn() } }));

// The push mock is shared by the cases, so a call left from one could otherwise satisfy the next.
beforeEach(() => (AppRouter.push as jest.Mock).mockReset());

describe('ContactDetailScreen opens the payment screen', () => {
  it.each([
    ['a member from the recent ledger keeps their ContactID', 'contactDetail.pay', '100011', { isRequest: false, memberContactID: '100011' }],
    ['a request for a member keeps it too', 'contactDetail.request', '100011', { isRequest: true, memberContactID: '100011' }],
    ['a phone contact goes without one', 'contactDetail.pay', undefined, { isRequest: false }],
  ])('%s', async (_case, button, memberContactID, expected) => {
    // The spread leaves the prop out when the case has no ID.
    await renderScreen(
      <ContactDetailScreen contactName="Person B" phone="" {...(memberContactID ? { memberContactID } : {})} />,
    );
    fireEvent.press(screen.getByTestId(button));
    expect(AppRouter.push).toHaveBeenCalledWith(ExpressPaymentScreen, { recipientName: 'Person B', mobileNumber: '', ...expected });
  });
});
