/**
 * Work start-up can begin before the app's modules have been evaluated. On a
 * device there is none (the web has its own, earlyStart.web.ts).
 */
export {};
