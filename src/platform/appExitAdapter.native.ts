/*
 * Closes the app through React Native's BackHandler when asked to.
 */
import { BackHandler } from 'react-native';

import type { AppExitPort } from './appExit';

export const appExitAdapter: AppExitPort = {
  closeApp: () => BackHandler.exitApp(),
};
