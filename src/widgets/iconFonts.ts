import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { loadAsync } from 'expo-font';
import { describeError, log } from '../utils/log';

/**
 * Start-up: the splash's icon font starts loading while the store opens, so
 * the splash's icons draw with their first render. An icon whose font is not
 * there yet draws nothing and loads the font itself once mounted, then draws
 * again; a failure here is left to it, after this line.
 */
export function preloadSplashIconFont(): void {
  loadAsync(MaterialIcons.font).catch((error: unknown) => log(`Could not load the icon font: ${describeError(error)}`));
}
