/** The Babel regenerator runtime: importing it sets the `regeneratorRuntime` global. */
declare module '@babel/runtime/regenerator';
