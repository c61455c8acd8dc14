/*
 * Drives the in-app browser screen without a real web view. A fake WebPageView records the props
 * it was last rendered with, and the tests play the platform by calling those callbacks
 * themselves. They then check which cover is showing, whether a new reload key went down to the
 * page, and what reached AppRouter.pop. The recorded props and the pop mock are shared by the
 * whole suite, so both are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppRouter } from '../../routes/AppRouter';
import { backToEnglish, englishOnScreen, inHindi } from '../hindiTestSupport';
import { renderWithSession } from '../profile/profileTestUtils';
import { InAppBrowserScreen } from './InAppBrowserScreen';
import type { WebPageViewProps } from './webPageViewProps';

jest.mock('../../routes/AppRouter', () => ({ AppRouter: { pop: jest.fn() } }));
jest.mock('../../config/settings', () => ({ comingSoonUrl: () => 'https://pages.test/comming-soon' }));

// The platform web view is the edge: the fake keeps the props the screen gave it.
let page: WebPageViewProps | null = null;
jest.mock('./WebPageView', () => ({
  WebPageView: (props: WebPageViewProps) => {
    page = props;
    return null;
  },
}));

const pop = jest.mocked(AppRouter.pop);

/**
 * Returns the props of the latest render, so call it again after a state change: a copy held from
 * before Retry would still carry the old reloadKey.
 */
function web(): WebPageViewProps {
  if (!page) throw new Error('No web view shown');
  return page;
}

beforeEach(() => {
  page = null;
  pop.mockReset();
});

describe('InAppBrowserScreen', () => {
  it('loads the fixed page under the caller\'s title and covers it until the page has finished', async () => {
    await renderWithSession(<InAppBrowserScreen title="Bill notifications" />);
    expect(screen.getByRole('header', { name: 'Bill notifications' })).toBeOnTheScreen();
    expect(web().url).toBe('https://pages.test/comming-soon');
    expect(screen.getByText('Loading...')).toBeOnTheScreen();

    // The callbacks are called from outside React, so act is needed for their state changes to be
    // on screen before the next check.
    act(() => web().onLoadEnd());
    expect(screen.queryByText('Loading...')).toBeNull();

    // A link followed inside the page loads again.
    act(() => web().onLoadStart());
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  // The browser's own description is shown as it came; an empty one falls back to the connection
  // hint.
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', 'net::ERR_NAME_NOT_RESOLVED'],
    ['', 'Please check your internet connection and try again.'],
  ])('shows the error page for %p, and Retry loads the page again', async (description, shown) => {
    await renderWithSession(<InAppBrowserScreen url="https://other.test/" title="Theme" />);
    expect(web().url).toBe('https://other.test/');
    act(() => web().onError(description));
    expect(screen.getByText('Failed to load page')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();

    // Read before the press, because the next render replaces the recorded props.
    const before = web().reloadKey;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load page')).toBeNull();
    expect(web().reloadKey).not.toBe(before);
  });

  it('switches to the error page when an error follows a finished page', async () => {
    await renderWithSession(<InAppBrowserScreen title="Reminders" />);
    act(() => web().onLoadEnd());
    act(() => web().onError('net::ERR_CONNECTION_RESET'));
    expect(screen.getByText('Failed to load page')).toBeOnTheScreen();
  });

  it('reloads from the title bar', async () => {
    await renderWithSession(<InAppBrowserScreen title="Theme" />);
    act(() => web().onLoadEnd());
    // The page finishes first, so the loading cover checked below can only come from the press on
    // Refresh.
    const before = web().reloadKey;
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(web().reloadKey).toBe(before + 1);
  });

  it.each([['Back'], ['Go Back']])('%s returns to the caller without a result', async (control) => {
    await renderWithSession(<InAppBrowserScreen title="Permissions" />);
    // The Go Back button exists only on the error page, so the load has to fail first; Back sits
    // in the title bar either way.
    act(() => web().onError(''));
    fireEvent.press(screen.getByRole('button', { name: control }));
    // With no arguments listed, this fails if a press event is passed on to pop as though it were
    // a result.
    expect(pop).toHaveBeenCalledWith();
  });
});

describe('InAppBrowserScreen in Hindi', () => {
  // Languages are switched around each test here, and switched back so the change does not outlast
  // this group.
  beforeEach(inHindi);
  afterEach(backToEnglish);

  it('the loading cover and the error page are in Hindi; the caller\'s title and the browser\'s error stay as given', async () => {
    await renderWithSession(<InAppBrowserScreen title="बिल की सूचनाएँ" />);
    expect(screen.getByText('लोड हो रहा है...')).toBeOnTheScreen();
    expect(englishOnScreen()).toEqual([]);

    act(() => web().onError('net::ERR_NAME_NOT_RESOLVED'));
    expect(screen.getByText('पेज लोड नहीं हो सका')).toBeOnTheScreen();
    expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeOnTheScreen();
    expect(englishOnScreen(['net::ERR_NAME_NOT_RESOLVED'])).toEqual([]);
  });
});
