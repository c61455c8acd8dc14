import { openBoxDatabaseEarly } from './boxFileAdapter';

/*
 * Imported first by the entry, before the rest of the app: the box database
 * opens while the browser evaluates everything else.
 */
openBoxDatabaseEarly();
