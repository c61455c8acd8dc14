// The one part of react-dom the app calls itself (the web renderer brings the package).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
