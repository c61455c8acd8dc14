// First: starts what start-up can begin before the rest is evaluated (see earlyStart.web.ts).
import './src/platform/earlyStart';
import { startInTurns } from './src/platform/startInTurns';

// The app's own modules are evaluated when this runs (on the web after the libraries, see startInTurns.web.ts).
// eslint-disable-next-line @typescript-eslint/no-require-imports
startInTurns(() => void (require('./src/main') as typeof import('./src/main')).main());
