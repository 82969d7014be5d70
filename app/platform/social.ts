import * as Linking from 'expo-linking';
import { Share } from 'react-native';

import type { QQAdapter, ShareContent, WeChatAdapter } from './types';

/**
 * The vendor sharing SDKs are not part of this build. On phones the app is detected by its URL
 * scheme and the content goes through the system share sheet, where the user picks the app; the
 * browser has neither app, so shares there resolve false.
 */
async function canOpen(scheme: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(scheme);
  } catch {
    return false;
  }
}

async function shareThroughSystem(content: ShareContent): Promise<boolean> {
  try {
    const message = [content.description, content.webpageUrl].filter(Boolean).join('\n');
    const result = await Share.share(
      { title: content.title, message, url: content.webpageUrl },
      { dialogTitle: content.title },
    );
    return result.action !== Share.dismissedAction;
  } catch {
    return false;
  }
}

function shareIfInstalled(
  isInstalled: () => Promise<boolean>,
): (content: ShareContent) => Promise<boolean> {
  return async (content) => ((await isInstalled()) ? shareThroughSystem(content) : false);
}

export function createPhoneWeChat(): WeChatAdapter {
  const isInstalled = () => canOpen('weixin://');
  return {
    registerApp() {
      // Registration belongs to the SDK; the system share sheet needs none.
    },
    isInstalled,
    shareToSession: shareIfInstalled(isInstalled),
    shareToTimeline: shareIfInstalled(isInstalled),
  };
}

export function createPhoneQQ(): QQAdapter {
  const isInstalled = () => canOpen('mqq://');
  return {
    isInstalled,
    shareToQQ: shareIfInstalled(isInstalled),
    shareToQzone: shareIfInstalled(isInstalled),
  };
}

const notInstalled = async () => false;

export function createWebWeChat(): WeChatAdapter {
  return {
    registerApp() {},
    isInstalled: notInstalled,
    shareToSession: notInstalled,
    shareToTimeline: notInstalled,
  };
}

export function createWebQQ(): QQAdapter {
  return { isInstalled: notInstalled, shareToQQ: notInstalled, shareToQzone: notInstalled };
}
