import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import type { SystemBarsPort } from './systemBars';

// The app draws edge to edge, so the status bar already lies transparent over the page.
export const systemBarsAdapter: SystemBarsPort = {
  async setAppBars() {
    StatusBar.setStyle('dark');
    // A "light" navigation bar is a light bar with dark buttons.
    NavigationBar.setStyle('light');
  },
  setStatusBar: (icons) => StatusBar.setStyle(icons),
};
