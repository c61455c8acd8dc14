// First: starts what start-up can begin before the rest is evaluated (see earlyStart.web.ts).
import './src/platform/earlyStart';
import { startInTurns } from './src/platform/startInTurns';

/* eslint-disable @typescript-eslint/no-require-imports -- each module is evaluated when its turn comes */
// The app's own modules are evaluated when this runs (on the web after the libraries, the heaviest first, each in a
// turn of its own; see startInTurns.web.ts).
startInTurns(
  [() => require('./src/i18n/i18n'), () => require('./src/providers/AuthProvider'), () => require('./src/routes/RootNavigator')],
  () => void (require('./src/main') as typeof import('./src/main')).main(),
);
