import { Share } from 'react-native';

import type { QQAdapter, ShareOutcome, ShareRequest, WeChatAdapter } from './types';

/**
 * The vendors' sharing SDKs are not part of this build. WeChat therefore reports itself as not
 * installed on every platform, so the screens take their not-installed path; QQ targets go to
 * the system share sheet on phones (the user picks QQ there) and to the browser's own share
 * sheet, or the clipboard, on the web (webShare.ts).
 */
const unavailable: ShareOutcome = { kind: 'unavailable' };

export function createWeChat(): WeChatAdapter {
  return {
    registerApp() {
      // Registration belongs to the SDK, which this build does not carry.
    },
    isInstalled: async () => false,
    shareToSession: async () => unavailable,
    shareToTimeline: async () => unavailable,
  };
}

/** The text of a share for apps that take a message and a link rather than a card. */
export function shareMessage(request: ShareRequest): string {
  const link = request.webpageUrl || request.imageUrl || '';
  return [request.title, request.description, link].filter(Boolean).join('\n');
}

type SystemShare = Pick<typeof Share, 'share' | 'dismissedAction'>;

async function shareThroughSystem(system: SystemShare, request: ShareRequest) {
  try {
    const link = request.webpageUrl || request.imageUrl || undefined;
    const result = await system.share(
      { title: request.title, message: shareMessage(request), url: link },
      { dialogTitle: request.title },
    );
    return result.action === system.dismissedAction
      ? ({ kind: 'cancelled' } as const)
      : ({ kind: 'shared' } as const);
  } catch {
    return unavailable;
  }
}

export function createPhoneQQ(system: SystemShare = Share): QQAdapter {
  return {
    shareToQQ: (request) => shareThroughSystem(system, request),
    shareToQzone: (request) => shareThroughSystem(system, request),
  };
}
