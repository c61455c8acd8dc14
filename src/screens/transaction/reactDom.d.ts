// The one part of the browser renderer the web build calls itself (the package ships no types of its own).
declare module 'react-dom' {
  export function flushSync<R>(change: () => R): R;
}
