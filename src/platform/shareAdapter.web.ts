import type { SharePort, ShareTextRequest } from './share';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: string }).name === 'AbortError';
}

async function copy(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Web Share API where the browser has it (it resolves only once the
 * member picked a target); otherwise the text goes to the clipboard.
 */
export const shareAdapter: SharePort = {
  async shareText({ message, subject }: ShareTextRequest) {
    const data: ShareData = { text: message, ...(subject ? { title: subject } : {}) };
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // A refused share (no user gesture, policy) still leaves the clipboard.
      }
    }
    return (await copy(message)) ? 'copied' : 'unavailable';
  },
};
