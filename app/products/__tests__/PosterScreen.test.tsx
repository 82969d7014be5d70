/*
 * Checks the poster screen and the product share from the user's side: replies are stubbed at the
 * service, texts are pressed, and the requests, toasts and fake apps are compared. Time is faked,
 * so each step has to be followed by `advance`, which lets replies, animations and toasts happen.
 * The helpers share the fake platform and the list of back key listeners, both renewed before each
 * test. The order is to stub the service, render, advance, and then press. A last group feeds
 * malformed replies through loading, preview and share and asks for a readable end.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { WithTitleBar } from '../../test/titleBar';
import { resetServerState } from '../../core/queryClient';
import { featureNavOf } from '../../navigation/featureNav';

import { fakeRootNav, stubService, type StubReply } from '../../test/fakes';
import { MALFORMED_REPLIES, generatedReplies, stubFetch } from '../../test/malformedReplies';
import { blankAuth, resetSessionForTests } from '../../core/SessionService';
import { services } from '../../core/services';
import { resetPlatform } from '../../platform';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { GlobalSettings } from '../../core/GlobalSettings';
import type { FeatureRoute } from '../../navigation/routes';
import { Overlay, OverlayProvider } from '../../widgets/OverlayProvider';
import PosterScreen from '../PosterScreen';
import { openProductShare } from '../productShare';

// The cache tells the screen of a reply in the same turn, as the screens' own stores did.
notifyManager.setScheduler((callback) => queueMicrotask(callback));
// Animations then run on JavaScript timers, which the fake clock can move forward.
jest.mock('../../widgets/animationDriver', () => ({ useNativeDriver: false }));

/**
 * The listeners registered at the moment. Calling them plays the back key, and an empty list shows
 * that a closed pop-up has cleaned up after itself.
 */
const backListeners: (() => boolean | null | undefined)[] = [];
jest.mock('../../platform/backKey', () => ({
  addBackKeyListener: (listener: () => boolean) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners.splice(backListeners.indexOf(listener), 1);
      },
    };
  },
  installBackKey: () => undefined,
}));

/**
 * The service's envelope for a successful reply, with the payload in `Tag`.
 */
const ok = (Tag: unknown) => ({ IsSuccess: true, ResultNo: 1, Message: '恭喜你，请求成功', Tag });
/**
 * Six dates, two more than the poster prints, so the cut to four can be seen. The price is a
 * number here, while the editor turns it into text.
 */
const POSTER = ok({
  tourName: '九寨沟双飞五日游',
  salePrice: 1999,
  tourTeamData: [
    '2027-01-01',
    '2027-01-02',
    '2027-01-03',
    '2027-01-04',
    '2027-01-05',
    '2027-01-06',
  ],
  recommendDspt: '人间仙境',
  imgUrl: '',
});
/**
 * The picture's name is made from the price in the request: a price of 2888 gives a file 2888.png.
 * The shown picture thus proves which price was sent.
 */
const PREVIEW = (body: Record<string, unknown>) =>
  ok({ url: `http://h/posters/${encodeURIComponent(String(body.SalePrice))}.png` });
/**
 * Two different addresses, so a share shows which of them was used.
 */
const SHARE = ok({ url: 'http://h/posters/a.png', minUrl: 'http://h/posters/a-min.png' });

let fakes: FakePlatform;

// The session gets a token and a signed-in account because the poster's requests carry the token
// and are compared in full.
beforeEach(() => {
  resetServerState();
  jest.useFakeTimers();
  fakes = installFakePlatform();
  resetSessionForTests();
  services().session.setAuth({ ...blankAuth(), userAccount: '13800000000', isSign: true });
  services().session.setToken('tok');
  // Emptied in place, since the mocked module holds on to this very array.
  backListeners.length = 0;
});

// Fake timers and the fake platform reach beyond one test, so both are undone here.
afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
});

/**
 * Moves the clock inside `act`, so the state changes of timers and promises are drawn before the
 * next check. With 0 the promises already waiting still get their turn.
 */
async function advance(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Renders the poster of tour 12 inside the overlays and the title bar, which the toasts and the
 * share button need. The service is stubbed first because the screen loads on its own; it is
 * returned so the requests can be read.
 */
function showPoster(replies: Record<string, StubReply>) {
  const service = stubService(replies);
  const route: FeatureRoute = { screen: 'Poster', name: '生成海报', params: { tourID: 12 } };
  const nav = { push: jest.fn(), pop: jest.fn(), replace: jest.fn(), routes: () => [route] };
  render(
    <OverlayProvider>
      <WithTitleBar>
        <PosterScreen
          params={{ tourID: 12 }}
          route={route}
          navigator={featureNavOf(nav)}
          parentNavigator={fakeRootNav().nav}
          openDrawer={() => undefined}
        />
      </WithTitleBar>
    </OverlayProvider>,
  );
  return service;
}

/** Holds the requests to `endpoint` until the returned function lets them through, in order. */
function holdRequests(endpoint: string): () => void {
  // The fetch in place at this moment, so the service has to be stubbed before the hold. A held
  // request does not reach the stub until it is released.
  const inner = global.fetch;
  const held: (() => void)[] = [];
  // The slash and the end of the address both count: holding PostersInfoView lets PostersInfo
  // pass.
  global.fetch = ((url: string, init?: RequestInit) =>
    String(url).endsWith(`/${endpoint}`)
      ? new Promise((resolve) => held.push(() => resolve(inner(url, init))))
      : inner(url, init)) as typeof fetch;
  // The list is emptied as it is released, oldest first, so a second call does not send a request
  // twice. Requests made afterwards are held again.
  return () => held.splice(0).forEach((release) => release());
}

/**
 * The text of the toast on the screen. The lookup throws when there is no alert or more than one,
 * so it also checks that exactly one is up.
 */
const toastText = () =>
  within(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' })).getByText(/\S/).props
    .children as string;

/**
 * The bodies sent to one endpoint, in the order of the requests; an empty list proves that nothing
 * was asked.
 */
const requestsTo = (service: ReturnType<typeof stubService>, endpoint: string) =>
  service.requests.filter((r) => r.endpoint === endpoint).map((r) => r.body);

async function openSheet() {
  // The title bar's "分享" (the title bar stays above a pop-up, which hides it from queries).
  const bar = screen.getByTestId('title-bar', { includeHiddenElements: true });
  fireEvent.press(within(bar).getByText('分享', { includeHiddenElements: true }));
  // Gives the sheet time to slide in before its targets are pressed.
  await advance(300);
}

describe('poster screen', () => {
  it('shows the poster of the reply: four dates, the default picture, the price per person', async () => {
    const service = showPoster({ PostersInfo: POSTER });
    await advance(500);
    // Compared as a whole list, so a second load would fail here as well.
    expect(requestsTo(service, 'PostersInfo')).toEqual([{ Token: 'tok', TourID: 12 }]);
    expect(screen.getByText('九寨沟双飞五日游')).toBeOnTheScreen();
    expect(screen.getByText('1999/人')).toBeOnTheScreen();
    expect(
      screen.getByText('团期:2027-01-01、2027-01-02、2027-01-03、2027-01-04'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('poster-header-image').props.source).toEqual({
      uri: GlobalSettings.defaultShareImage,
    });
    expect(screen.getByText('预览')).toBeOnTheScreen();
    expect(screen.getByText('编辑')).toBeOnTheScreen();
  });

  it('a failed load shows the mapped text, no bottom bar, and every share stops at the check', async () => {
    const service = showPoster({
      PostersInfo: { IsSuccess: false, ResultNo: 10005, Message: 'x' },
    });
    await advance(600);
    // The text belongs to the result number; the reply's own message "x" is not what the user
    // sees.
    expect(toastText()).toBe('账号异常，请重新登录');
    expect(screen.queryByText('预览')).toBeNull();
    await openSheet();
    // The poster's sheet has no SMS target, unlike the product's.
    expect(screen.queryByText('短信分享')).toBeNull();
    fireEvent.press(screen.getByLabelText('QQ空间'));
    await advance(100);
    expect(toastText()).toBe('请填写完整');
    // The check for a complete poster comes before the request, so the service hears nothing.
    expect(requestsTo(service, 'PostersShareImgUrl')).toEqual([]);
  });

  it("the editor's inputs keep their own limits, a half-typed syllable past one is kept, and a cleared price stops the preview", async () => {
    const service = showPoster({ PostersInfo: POSTER, PostersInfoView: PREVIEW });
    await advance(500);
    // The third limit expected below is 43: four dates of 10 characters and the three separators
    // between them.
    fireEvent.press(screen.getByText('编辑'));
    // The service's four team dates run past 20: that text keeps its own length.
    expect(
      ['线路名称', '线路价格', '线路团期', '推荐描述'].map(
        (label) => screen.getByLabelText(label).props.maxLength,
      ),
    ).toEqual([25, 10, '2027-01-01、2027-01-02、2027-01-03、2027-01-04'.length, 40]);
    // Pinyin being composed at the limit, then the character it commits.
    fireEvent.changeText(screen.getByLabelText('线路名称'), `${'长'.repeat(24)}ji`);
    // 24 characters and "ji" make 26, one past the limit of 25. The field must not cut them, or
    // the syllable could not become the character that brings the text to 25.
    expect(screen.getByLabelText('线路名称').props.value).toBe(`${'长'.repeat(24)}ji`);
    fireEvent.changeText(screen.getByLabelText('线路名称'), '长'.repeat(25));
    expect(screen.getByLabelText('线路名称').props.value).toBe('长'.repeat(25));
    expect(screen.getByLabelText('线路价格').props.value).toBe('1999');
    // The editor accepts an empty price and closes; it is the preview that refuses it, before any
    // request.
    fireEvent.changeText(screen.getByLabelText('线路价格'), '');
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByTestId('poster-editor')).toBeNull();
    expect(screen.getByText('长'.repeat(25))).toBeOnTheScreen();
    fireEvent.press(screen.getByText('预览'));
    await advance(100);
    expect(toastText()).toBe('请填写完整');
    expect(requestsTo(service, 'PostersInfoView')).toEqual([]);
  });

  it('five taps on "预览" send one request with the edited texts; closing clears the picture', async () => {
    const service = showPoster({ PostersInfo: POSTER, PostersInfoView: PREVIEW });
    await advance(500);
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.changeText(screen.getByLabelText('线路价格'), '2888');
    fireEvent.press(screen.getByText('确定'));
    // No time passes between the taps, so the last four come while the first request is still
    // under way.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByText('预览'));
    await advance(100);
    // The price is now the edited text, and the dates go out as the one joined string of the
    // editor.
    expect(requestsTo(service, 'PostersInfoView')).toEqual([
      {
        Token: 'tok',
        TourID: 12,
        SalePrice: '2888',
        TourTeamData: '2027-01-01、2027-01-02、2027-01-03、2027-01-04',
        TourName: '九寨沟双飞五日游',
        RecommendDspt: '人间仙境',
      },
    ]);
    const picture = screen.getByTestId('poster-preview-image');
    expect(picture.props.source).toEqual({ uri: 'http://h/posters/2888.png' });
    // Images do not load in a test, so the event is sent by hand.
    fireEvent(picture, 'load');
    fireEvent.press(screen.getByLabelText('关闭预览'));
    expect(screen.queryByTestId('poster-preview')).toBeNull();
    fireEvent.press(screen.getByText('预览'));
    await advance(100);
    // One request for the five taps and one for the page opened again: closing ended the first
    // preview, so its picture is not reused.
    expect(requestsTo(service, 'PostersInfoView')).toHaveLength(2);
  });

  it('a preview page closed before its picture came stays closed; reopened, it shows its own', async () => {
    let answered = 0;
    const service = showPoster({
      PostersInfo: POSTER,
      PostersInfoView: () => {
        // Answers are counted as the stub is reached: the first page gets the refusal, the second
        // its picture.
        answered += 1;
        return answered === 1
          ? { IsSuccess: false, ResultNo: 2, Message: 'late' }
          : ok({ url: 'http://h/posters/second.png' });
      },
    });
    await advance(500);
    const release = holdRequests('PostersInfoView');
    fireEvent.press(screen.getByText('预览'));
    // Lets the first request reach the hold before its page is closed, so it really is the older
    // of the two.
    await advance(0);
    fireEvent.press(screen.getByLabelText('关闭预览'));
    fireEvent.press(screen.getByText('预览'));
    await advance(0);
    // The first page's refusal comes after the second page opened: the second page stays.
    release();
    await advance(100);
    expect(requestsTo(service, 'PostersInfoView')).toHaveLength(2);
    // The late refusal belongs to a page that is gone, so it neither shows a toast nor closes the
    // new page.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('poster-preview-image').props.source).toEqual({
      uri: 'http://h/posters/second.png',
    });
  });

  it('a refused preview closes the page and shows the service text unmapped', async () => {
    showPoster({
      PostersInfo: POSTER,
      PostersInfoView: { IsSuccess: false, ResultNo: 12001, Message: '海报文字过长' },
    });
    await advance(500);
    fireEvent.press(screen.getByText('预览'));
    await advance(100);
    expect(screen.queryByTestId('poster-preview')).toBeNull();
    // The message comes through word for word here, while a failed load shows a text chosen by its
    // number.
    expect(toastText()).toBe('海报文字过长');
  });

  it('the back key leaves the editor and the preview open', async () => {
    showPoster({ PostersInfo: POSTER, PostersInfoView: PREVIEW });
    await advance(500);
    expect(backListeners).toHaveLength(0);
    fireEvent.press(screen.getByText('编辑'));
    // Returning true tells the platform the key is dealt with, so the screen below does not close;
    // the editor itself does not react either.
    expect(backListeners.map((l) => l())).toEqual([true]);
    expect(screen.getByTestId('poster-editor')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('确定'));
    // Closing the editor has to take its listener off, or the key would stay blocked on the
    // poster.
    expect(backListeners).toHaveLength(0);
    fireEvent.press(screen.getByText('预览'));
    await advance(100);
    expect(backListeners.map((l) => l())).toEqual([true]);
    expect(screen.getByTestId('poster-preview')).toBeOnTheScreen();
  });

  it('five taps on "QQ空间" send one share with platform 4 and hand QQ the poster', async () => {
    const service = showPoster({ PostersInfo: POSTER, PostersShareImgUrl: SHARE });
    await advance(500);
    await openSheet();
    // As with the preview, the clock stands still between the taps.
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByLabelText('QQ空间'));
    await advance(600);
    // The price is the number of the reply, because the editor was not opened.
    expect(requestsTo(service, 'PostersShareImgUrl')).toEqual([
      expect.objectContaining({ SalePrice: 1999, SharePlatform: 4 }),
    ]);
    // Page and picture both use `url`; the smaller `minUrl` is not handed on.
    expect(fakes.qq.shares).toEqual([
      {
        target: 'qzone',
        request: {
          type: 'news',
          title: '微海报',
          description: '人间仙境',
          webpageUrl: 'http://h/posters/a.png',
          imageUrl: 'http://h/posters/a.png',
        },
      },
    ]);
  });

  it('the back key closes the share sheet and goes no further', async () => {
    showPoster({ PostersInfo: POSTER });
    await advance(500);
    await openSheet();
    expect(screen.getByLabelText('QQ空间')).toBeOnTheScreen();
    let handled: unknown[] = [];
    // The listener closes the sheet and so changes state, which needs `act`; the results are
    // collected inside and compared after it.
    act(() => {
      handled = backListeners.map((l) => l());
    });
    expect(handled).toEqual([true]);
    // The sheet slides out first; its targets and its back listener are gone when that has ended.
    await advance(400);
    expect(screen.queryByLabelText('QQ空间')).toBeNull();
    expect(backListeners).toHaveLength(0);
  });

  it('taps spread over half a second still share the poster once', async () => {
    const service = showPoster({ PostersInfo: POSTER, PostersShareImgUrl: SHARE });
    await advance(500);
    await openSheet();
    for (let i = 0; i < 5; i++) {
      fireEvent.press(screen.getByLabelText('QQ空间'));
      // The taps fall at 0, 100, 200, 300 and 400 ms, so the guard has to last longer than a
      // single turn.
      await advance(100);
    }
    await advance(600);
    expect(requestsTo(service, 'PostersShareImgUrl')).toHaveLength(1);
    expect(fakes.qq.shares).toHaveLength(1);
  });

  // The number is the platform the service expects for that target. The request goes out before
  // WeChat is looked for, so it is counted even though nothing is shared.
  it.each([
    ['朋友圈', 2],
    ['微信好友', 1],
  ])(
    '"%s" without WeChat asks the service (platform %i), then says WeChat is missing',
    async (label, platformNo) => {
      fakes.wechat.installed = false;
      const service = showPoster({ PostersInfo: POSTER, PostersShareImgUrl: SHARE });
      await advance(500);
      await openSheet();
      fireEvent.press(screen.getByLabelText(label));
      await advance(600);
      expect(requestsTo(service, 'PostersShareImgUrl').map((b) => b.SharePlatform)).toEqual([
        platformNo,
      ]);
      expect(toastText()).toBe('没有安装微信软件，请您安装微信之后再试');
      expect(fakes.wechat.shares).toEqual([]);
    },
  );

  it('a copied link is said, and the poster is offered for saving', async () => {
    const saveImage = jest.fn();
    // Makes the fake QQ answer as if it had copied the link instead of opening the app, with a way
    // to save the picture.
    fakes.qq.outcome = { kind: 'copied', link: 'http://h/posters/a.png', saveImage };
    showPoster({ PostersInfo: POSTER, PostersShareImgUrl: SHARE });
    await advance(500);
    await openSheet();
    fireEvent.press(screen.getByLabelText('QQ好友'));
    await advance(600);
    expect(screen.getByText('链接已复制，可粘贴到QQ分享')).toBeOnTheScreen();
    // The offer to save waits until the toast has had its time; two seconds later it is there.
    expect(screen.queryByText('保存图片')).toBeNull();
    await advance(2000);
    fireEvent.press(screen.getByText('保存图片'));
    await advance(100);
    expect(saveImage).toHaveBeenCalledTimes(1);
  });

  it('a screen closed while its share was asked hands nothing to the apps and leaves no overlay', async () => {
    const service = showPoster({ PostersInfo: POSTER, PostersShareImgUrl: SHARE });
    await advance(500);
    await openSheet();
    const release = holdRequests('PostersShareImgUrl');
    fireEvent.press(screen.getByLabelText('QQ空间'));
    // Long enough for the loading overlay to appear, while the reply is still held.
    await advance(50);
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    // Takes the screen away but keeps the provider, so an overlay or toast left behind would still
    // be found.
    screen.rerender(<OverlayProvider />);
    release();
    // Far more time than the other shares need, so a late hand-over or toast would show itself.
    await advance(3000);
    expect(requestsTo(service, 'PostersShareImgUrl')).toHaveLength(1);
    expect(fakes.qq.shares).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed share shows the service text after the overlay has gone', async () => {
    showPoster({
      PostersInfo: POSTER,
      PostersShareImgUrl: { IsSuccess: false, ResultNo: 2, Message: '分享平台不正确' },
    });
    await advance(500);
    await openSheet();
    fireEvent.press(screen.getByLabelText('QQ好友'));
    await advance(600);
    expect(toastText()).toBe('分享平台不正确');
  });
});

describe('product share', () => {
  const subject = {
    tourID: 7,
    name: '九寨沟',
    detail: { name: '九寨沟', travelFeature: '童话世界' },
  };

  // The share is opened through the static `Overlay`, without the detail screen; the provider has
  // to be rendered first to receive the sheet. The last argument answers whether the detail is
  // still open, here always yes.
  async function shareTo(label: string, replies: Record<string, StubReply>) {
    const service = stubService(replies);
    render(<OverlayProvider />);
    act(() => openProductShare(Overlay, subject, () => true));
    await advance(300);
    fireEvent.press(screen.getByLabelText(label));
    await advance(300);
    return service;
  }

  const LINK = ok({ shareUrl: 'http://h/p/7', shareImgUrl: '' });

  it('asks the link without a token and sends SMS with the name and the page', async () => {
    const service = await shareTo('短信分享', { QRCode: LINK });
    // The body holds the tour alone, although the session has a token.
    expect(service.requests).toEqual([{ endpoint: 'QRCode', body: { TourID: 7 } }]);
    expect(fakes.sms.composed).toEqual([
      { body: '九寨沟-查看详细行程：http://h/p/7', recipients: [] },
    ]);
  });

  it('hands QQ the product card with the default picture when there is no thumbnail', async () => {
    await shareTo('QQ好友', { QRCode: LINK });
    // The description is the product's feature text with three dots added, even for a text as
    // short as this one.
    expect(fakes.qq.shares).toEqual([
      {
        target: 'qq',
        request: {
          type: 'news',
          title: '九寨沟',
          description: '童话世界...',
          webpageUrl: 'http://h/p/7',
          imageUrl: GlobalSettings.defaultShareImage,
        },
      },
    ]);
  });

  it('five quick taps on a target ask for the link once; another target or a later tap shares', async () => {
    const service = stubService({ QRCode: LINK });
    render(<OverlayProvider />);
    act(() => openProductShare(Overlay, subject, () => true));
    await advance(300);
    // Five taps 50 ms apart, so they span more than one turn of the clock.
    for (let i = 0; i < 5; i++) {
      fireEvent.press(screen.getByLabelText('短信分享'));
      await advance(50);
    }
    await advance(300);
    expect(service.requests).toHaveLength(1);
    expect(fakes.sms.composed).toHaveLength(1);
    // Another target right away is another share.
    fireEvent.press(screen.getByLabelText('QQ好友'));
    await advance(300);
    expect(service.requests).toHaveLength(2);
    expect(fakes.qq.shares).toHaveLength(1);
    // After a second the first target is free again, and its tap is a new share with a third
    // request.
    await advance(1000);
    fireEvent.press(screen.getByLabelText('短信分享'));
    await advance(300);
    expect(service.requests).toHaveLength(3);
  });

  it('titles the card with the name the detail was opened with, the SMS with the loaded one', async () => {
    stubService({ QRCode: LINK });
    render(<OverlayProvider />);
    // Only the loaded name differs from the opened one, so each text shows where its name came
    // from.
    const renamed = { ...subject, detail: { ...subject.detail, name: '九寨沟黄龙五日游' } };
    act(() => openProductShare(Overlay, renamed, () => true));
    await advance(300);
    fireEvent.press(screen.getByLabelText('短信分享'));
    await advance(1300);
    fireEvent.press(screen.getByLabelText('QQ好友'));
    await advance(300);
    expect(fakes.sms.composed).toEqual([
      { body: '九寨沟黄龙五日游-查看详细行程：http://h/p/7', recipients: [] },
    ]);
    expect(fakes.qq.shares.map((s) => s.request.title)).toEqual(['九寨沟']);
  });

  // The first three get a link and the last a refusal, so neither a hand-over nor an error toast
  // may follow the closing.
  it.each([
    ['短信分享', { QRCode: LINK }],
    ['QQ好友', { QRCode: LINK }],
    ['微信好友', { QRCode: LINK }],
    ['QQ空间', { QRCode: { IsSuccess: false, ResultNo: 12001, Message: 'x' } }],
  ] as const)(
    'a share to "%s" goes no further once the detail has closed',
    async (label, replies) => {
      const service = stubService(replies);
      render(<OverlayProvider />);
      let open = true;
      act(() => openProductShare(Overlay, subject, () => open));
      await advance(300);
      fireEvent.press(screen.getByLabelText(label));
      // Closed after the press and before the clock moves, so the reply finds the detail gone. The
      // request itself is still sent and counted.
      open = false;
      await advance(500);
      expect(service.requests).toHaveLength(1);
      expect(fakes.sms.composed).toEqual([]);
      expect(fakes.qq.shares).toEqual([]);
      expect(fakes.wechat.shares).toEqual([]);
      expect(screen.UNSAFE_queryAllByProps({ accessibilityRole: 'alert' })).toHaveLength(0);
    },
  );

  it('shows the mapped text when the link is refused, and shares nothing', async () => {
    await shareTo('QQ空间', { QRCode: { IsSuccess: false, ResultNo: 12001, Message: 'x' } });
    // The same number 12001 whose own message the preview shows is mapped to a general text here.
    expect(toastText()).toBe('请求失败');
    expect(fakes.qq.shares).toEqual([]);
  });
});

describe('bad replies', () => {
  // Each reply is paired with its name, so the test's title tells which reply failed.
  const cases = [...MALFORMED_REPLIES, ...generatedReplies(12)].map((c) => [c.name, c] as const);
  it.each(cases)('loading, preview and share each end with a text: %s', async (_c, reply) => {
    stubFetch(reply);
    const route: FeatureRoute = { screen: 'Poster', name: '生成海报', params: { tourID: 12 } };
    const nav = { push: jest.fn(), pop: jest.fn(), replace: jest.fn(), routes: () => [route] };
    render(
      <OverlayProvider>
        <WithTitleBar>
          <PosterScreen
            params={{ tourID: 12 }}
            route={route}
            navigator={nav}
            parentNavigator={fakeRootNav().nav}
            openDrawer={() => undefined}
          />
        </WithTitleBar>
      </OverlayProvider>,
    );
    await advance(1200);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Without the preview button the reply was not accepted as a poster; then a toast with some
    // text has to be up, and there is nothing further to press.
    if (screen.queryByText('预览') === null) {
      expect(toastText()).toMatch(/\S/);
      return;
    }
    // A reply read as a poster: whatever it held, the checks and requests end in a text.
    fireEvent.press(screen.getByText('预览'));
    await advance(600);
    // Two ends are allowed: a picture when the reply held something usable as one, or else a toast
    // with a text.
    const previewShown = screen.queryByTestId('poster-preview-image') !== null;
    if (!previewShown) expect(toastText()).toMatch(/\S/);
    // The preview covers the poster, so it is closed before the share is tried.
    if (previewShown) fireEvent.press(screen.getByLabelText('关闭预览'));
    await openSheet();
    fireEvent.press(screen.getByLabelText('QQ空间'));
    await advance(600);
    // Whatever the share came to, the loading overlay must not stay over the screen.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
