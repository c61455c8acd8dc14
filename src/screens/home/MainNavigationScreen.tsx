import { HomeScreen } from './HomeScreen';

/** The page of the route "/home": the home screen is its whole content. */
export function MainNavigationScreen() {
  return <HomeScreen />;
}
