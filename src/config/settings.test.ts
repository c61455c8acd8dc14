/*
 * Checks the fallback, which applies only while EXPO_PUBLIC_COMING_SOON_URL is unset or empty.
 */
import { comingSoonUrl, settings } from './settings';

describe('settings', () => {
  it('defaults the coming-soon page to the backend page', () => {
    expect(comingSoonUrl()).toBe(`${settings.apiBaseUrl}/comming-soon`);
  });
});
