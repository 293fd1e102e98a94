import { Platform, Share } from 'react-native';

import type { ShareService } from './types';

export const share: ShareService = {
  async share({ title, message, url }) {
    if (!url && !message) throw new Error('Nothing to share: give a url or a message');
    // Android's sheet shares only the message text, so the link goes into it there.
    const content =
      Platform.OS === 'android'
        ? { title, message: [message, url].filter(Boolean).join(' ') }
        : url
          ? { title, message, url }
          : { title, message: message as string };
    const result = await Share.share(content, { subject: title, dialogTitle: title });
    return result.action === Share.dismissedAction ? { action: 'dismissed' } : { action: 'shared' };
  },
};
