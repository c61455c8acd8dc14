import { Share } from 'react-native';

import type { SharePort, ShareTextRequest } from './share';

/**
 * The platform share sheet for text. iOS reports a dismissal; Android reports
 * every closed chooser as shared, which is the most it can tell.
 */
export const shareAdapter: SharePort = {
  async shareText({ message, subject }: ShareTextRequest) {
    const result = await Share.share({ message, ...(subject ? { title: subject } : {}) }, subject ? { subject } : {});
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
