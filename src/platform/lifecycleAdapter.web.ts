import { LifecycleEmitter, type AppLifecycleState, type LifecyclePort } from './lifecycle';

/**
 * The browser's signals as lifecycle states: a focused, visible page is
 * resumed; a visible page without focus (another window, a browser dialog)
 * is inactive; a page in a background tab or a minimised window is hidden;
 * a page being frozen or unloaded is paused.
 */
function observed(): AppLifecycleState {
  if (document.visibilityState === 'hidden') return 'hidden';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

let emitter: LifecycleEmitter | null = null;

function shared(): LifecycleEmitter {
  if (!emitter) {
    const created = new LifecycleEmitter(observed());
    const update = () => created.moveTo(observed());
    window.addEventListener('focus', update);
    window.addEventListener('blur', () => {
      // Focus moving into a frame of the page itself (the in-app browser) is not leaving the app.
      if (document.hasFocus()) return;
      // Blur fires before the page reports hidden; the page is at least inactive now.
      created.moveTo(document.visibilityState === 'hidden' ? 'hidden' : 'inactive');
    });
    document.addEventListener('visibilitychange', update);
    document.addEventListener('freeze', () => created.moveTo('paused'));
    window.addEventListener('pagehide', () => created.moveTo('paused'));
    window.addEventListener('pageshow', update);
    document.addEventListener('resume', update);
    emitter = created;
  }
  return emitter;
}

export const lifecycleAdapter: LifecyclePort = {
  subscribe: (listener) => shared().subscribe(listener),
};
