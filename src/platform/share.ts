/**
 * The system share sheet. `shareText` answers how it ended: "shared" when the
 * member finished sending it somewhere, "copied" when the platform has no
 * share sheet and the text went to the clipboard instead, "dismissed" when the
 * member closed the sheet, "unavailable" when neither works. The default
 * (Node, tests) is unavailable.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

export interface ShareTextRequest {
  message: string;
  subject?: string;
}

export interface SharePort {
  shareText(request: ShareTextRequest): Promise<ShareOutcome>;
}

export const noShare: SharePort = {
  shareText: async () => 'unavailable',
};

let current: SharePort = noShare;

export function getSharePort(): SharePort {
  return current;
}

export function setSharePort(next: SharePort): void {
  current = next;
}

/** The member finished handing the text on (a share, or the clipboard copy that stands in for one). */
export function shareCompleted(outcome: ShareOutcome): boolean {
  return outcome === 'shared' || outcome === 'copied';
}
