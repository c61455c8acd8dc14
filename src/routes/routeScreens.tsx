import { LoginScreen } from '../screens/auth/LoginScreen';
import { MainNavigationScreen } from '../screens/home/MainNavigationScreen';
import { AccountScreen } from '../screens/profile/AccountScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';

/** The page of each route. */
export const routeScreens = {
  splash: SplashScreen,
  login: LoginScreen,
  home: MainNavigationScreen,
  account: AccountScreen,
};
