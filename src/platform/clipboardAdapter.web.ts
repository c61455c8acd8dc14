import type { ClipboardPort } from './clipboard';

/** The async clipboard API; where it is refused, a hidden text area and the copy command. */
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    area.remove();
  }
}

export const clipboardAdapter: ClipboardPort = {
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyWithSelection(text);
    }
  },
  async getText() {
    return navigator.clipboard.readText();
  },
};
