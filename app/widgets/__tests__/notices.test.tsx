/*
 * Checks the card that explains the notice permission and the banner that shows a notice, both
 * against a fake platform. A test prepares the fake, renders the component, presses something and
 * then reads the fake's counters or the tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetPlatform } from '../../platform';
import { type FakeNotices, installFakePlatform } from '../../platform/fakes';
import { NoticeBanner } from '../NoticeBanner';
import {
  NOTICE_PERMISSION_TEXT,
  NOTICE_PERMISSION_TITLE,
  NoticePermissionCard,
} from '../NoticePermissionCard';

let notices: FakeNotices;
// A new fake for each test starts the counters afresh; `notices` is the same object the components
// reach through the platform.
beforeEach(() => {
  notices = installFakePlatform().notices;
});
afterEach(() => resetPlatform());

describe('the permission card', () => {
  it('says why, then "开启" asks the browser once and goes', () => {
    // Set before rendering, so the card finds something to explain when it mounts.
    notices.explain = true;
    render(<NoticePermissionCard />);
    expect(screen.getByText(NOTICE_PERMISSION_TITLE)).toBeTruthy();
    expect(screen.getByText(NOTICE_PERMISSION_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText('开启'));
    expect(notices.requests).toBe(1);
    expect(screen.queryByText(NOTICE_PERMISSION_TITLE)).toBeNull();
  });

  it('"暂不" asks nothing and goes; with nothing to explain it never shows', () => {
    notices.explain = true;
    const { unmount } = render(<NoticePermissionCard />);
    fireEvent.press(screen.getByText('暂不'));
    // No request and one decline: refusing is recorded without asking the browser.
    expect([notices.requests, notices.declines]).toEqual([0, 1]);
    expect(screen.queryByText(NOTICE_PERMISSION_TITLE)).toBeNull();
    unmount();
    // The fake is still the one that recorded the decline, so a freshly mounted card must stay
    // hidden too.
    render(<NoticePermissionCard />);
    expect(screen.queryByText(NOTICE_PERMISSION_TITLE)).toBeNull();
  });
});

describe('the notice banner', () => {
  it('shows the title and text while there is a notice; a tap opens it', () => {
    const open = jest.fn();
    render(<NoticeBanner />);
    expect(screen.queryByTestId('notice-banner')).toBeNull();
    // The banner is already mounted and has to pick up the new value by itself.
    act(() => notices.banner.set({ id: 1, title: '新订单提醒', content: '来自Lumo', open }));
    expect(screen.getByText('新订单提醒')).toBeTruthy();
    expect(screen.getByText('来自Lumo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notice-banner'));
    expect(open).toHaveBeenCalledTimes(1);
    // The id matches the notice set above; clearing it empties the banner.
    act(() => notices.dismissBanner(1));
    expect(screen.queryByText('新订单提醒')).toBeNull();
  });
});
