import { t } from '../i18n/i18n';
import type { AppExitPort } from './appExit';

/**
 * A page cannot close its own tab, so the app takes itself down: everything
 * it drew (and with it any member data in the document) is removed and a
 * plain page says the app is closed. Reloading starts the app afresh.
 */
export const appExitAdapter: AppExitPort = {
  closeApp() {
    const page = document.createElement('main');
    page.setAttribute('data-testid', 'app.closed');
    page.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
      'background:#FFFFFF;color:#1A1A1A;font:600 20px Roboto,system-ui,sans-serif;';
    page.textContent = t('system.appClosed');
    document.title = 'Tarovani Card';
    document.body.replaceChildren(page);
  },
};
