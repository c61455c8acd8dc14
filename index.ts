// First: starts what start-up can begin before the rest is evaluated (see earlyStart.web.ts).
import './src/platform/earlyStart';
import { main } from './src/main';

void main();
