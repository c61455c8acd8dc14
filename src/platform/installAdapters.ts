import { setOrientationPort } from './orientation';
import { orientationAdapter } from './orientationAdapter';
import { setSystemBarsPort } from './systemBars';
import { systemBarsAdapter } from './systemBarsAdapter';

/** Puts the platform's adapters behind the ports (start-up, before anything reads them). */
export async function installAdapters(): Promise<void> {
  setSystemBarsPort(systemBarsAdapter);
  setOrientationPort(orientationAdapter);
}
