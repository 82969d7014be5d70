/*
 * Checks the platform adapters for links, dialling, SMS, repeating timers and screen orientation,
 * plus the services of the assembled browser platform. Openers and fakes record the addresses they
 * receive, so links are compared as plain strings. The common rule is that a refusal or missing
 * feature comes back as false, null or an unavailable result instead of an exception. The browser
 * platform runs here without a browser window, which is what its negative answers rest on.
 */
import { createPlatform as createWebPlatform } from '../createPlatform.web';
import { FakeUrl } from '../fakes';
import { createDialer, createWebSms, createWebUrl, isOpenableUrl, smsUrl, telUrl } from '../links';
import { createOrientation as createBrowserOrientation } from '../orientation.web';
import { createIntervalTimer } from '../timer';

describe('opening addresses', () => {
  // Only listed schemes pass, after surrounding spaces are ignored and in any letter case. An
  // address starting with // has no scheme of its own and is refused, as are values that are not
  // strings.
  it.each([
    ['https://dl.example/app.apk', true],
    ['http://dl.example/app.apk', true],
    ['  https://dl.example/  ', true],
    ['tel:4000000000', true],
    ['sms:?body=hi', true],
    ['mailto:a@b.example', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//dl.example/app.apk', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%p may be opened: %p', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });

  it('opens web pages in a new tab and phone links in place; refusal and faults give false', async () => {
    const calls: [string, string][] = [];
    let answer: unknown = {};
    const url = createWebUrl(() => (u, target) => {
      calls.push([u, target]);
      // The answer is read on each call, so reassigning it changes how the next open behaves: an
      // object is success, null a blocked window and an Error a throwing opener.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    expect(await url.open(' https://dl.example/app.apk ')).toBe(true);
    expect(await url.open('tel:4000000000')).toBe(true);
    expect(await url.open('javascript:alert(1)')).toBe(false);
    answer = null; // a pop-up blocker
    expect(await url.open('https://dl.example/')).toBe(false);
    answer = new Error('blocked');
    expect(await url.open('https://dl.example/')).toBe(false);
    expect(calls.slice(0, 2)).toEqual([
      ['https://dl.example/app.apk', '_blank'],
      ['tel:4000000000', '_self'],
    ]);
    // Five addresses were tried but only four reached the opener; the javascript one was refused
    // beforehand.
    expect(calls).toHaveLength(4);
    expect(await createWebUrl(() => null).open('https://dl.example/')).toBe(false);
  });

  // Spaces and dashes are removed and a leading plus is kept. Text without digits gives null
  // rather than an empty tel link.
  it.each([
    ['400-000-0000', 'tel:4000000000'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['call me', null],
    ['', null],
  ])('dials %p as %p', (phone, expected) => {
    expect(telUrl(phone)).toBe(expected);
  });

  it('dials through the URL handler and refuses a number without digits', async () => {
    const url = new FakeUrl();
    const dialer = createDialer(url);
    expect(await dialer.call('400-000-0000')).toBe(true);
    expect(await dialer.call('none')).toBe(false);
    expect(url.opened).toEqual(['tel:4000000000']);
  });

  it('writes the SMS body into the link, encoded', async () => {
    // The body has to be encoded because a raw ampersand would end the parameter; spaces become
    // %20, not a plus sign.
    expect(smsUrl('Lake tour & more: https://x.example/?a=1')).toBe(
      'sms:?body=Lake%20tour%20%26%20more%3A%20https%3A%2F%2Fx.example%2F%3Fa%3D1',
    );
    // Recipients are reduced to their digits, and the one with none is left out.
    expect(smsUrl('hi', ['138 0000 0000', 'x'])).toBe('sms:13800000000?body=hi');
    const url = new FakeUrl();
    expect(await createWebSms(url).compose('你好')).toBe(true);
    expect(url.opened).toEqual([`sms:?body=${encodeURIComponent('你好')}`]);
  });
});

describe('the repeating timer', () => {
  afterEach(() => jest.useRealTimers());

  it('repeats until cleared, and ignores ids it does not run', () => {
    jest.useFakeTimers();
    const timer = createIntervalTimer();
    const ticks: string[] = [];
    const a = timer.setInterval(() => ticks.push('a'), 1000);
    const b = timer.setInterval(() => ticks.push('b'), 1500);
    expect(a).not.toBe(b);
    // Clearing null or an unknown id must not disturb the two running timers.
    timer.clearInterval(null);
    timer.clearInterval(9999);
    jest.advanceTimersByTime(3000);
    timer.clearInterval(a);
    timer.clearInterval(a);
    jest.advanceTimersByTime(3000);
    timer.clearInterval(b);
    jest.advanceTimersByTime(3000);
    // Timer a fires at 1000, 2000 and 3000 before it is cleared. Timer b fires at 1500, 3000, 4500
    // and 6000, and the last advance adds nothing.
    expect(ticks.filter((t) => t === 'a')).toHaveLength(3);
    expect(ticks.filter((t) => t === 'b')).toHaveLength(4);
  });
});

describe('the browser build', () => {
  it('has neither sharing app, so shares do nothing and say so', async () => {
    const web = createWebPlatform();
    const content = {
      type: 'news' as const,
      title: 't',
      description: 'd',
      webpageUrl: 'https://x.example',
    };
    await expect(web.wechat.isInstalled()).resolves.toBe(false);
    await expect(web.wechat.shareToTimeline(content)).resolves.toEqual({ kind: 'unavailable' });
    // No share sheet and no clipboard outside a browser page.
    await expect(web.qq.shareToQzone(content)).resolves.toEqual({ kind: 'unavailable' });
    // Without a browser window nothing can be opened, and nothing is stored without WebCrypto
    // storage: the services answer instead of throwing.
    await expect(web.url.open('https://x.example')).resolves.toBe(false);
    // Saving resolves although nothing is kept, so callers learn of it only when the read gives
    // null.
    await web.credentials.setItem('password', 'x');
    await expect(web.credentials.getItem('password')).resolves.toBeNull();
    await expect(web.orientation.lockPortrait()).resolves.toBeUndefined();
  });

  it("asks the browser's own lock for portrait; a refusal or no lock at all is no error", async () => {
    const g = globalThis as { screen?: unknown };
    const before = g.screen;
    try {
      // The lock exists but rejects, so the adapter must swallow the rejection for lockPortrait()
      // to resolve.
      const lock = jest.fn().mockRejectedValue(new Error('not in full screen'));
      g.screen = { orientation: { lock } };
      await expect(createBrowserOrientation().lockPortrait()).resolves.toBeUndefined();
      expect(lock).toHaveBeenCalledWith('portrait-primary');
      g.screen = {};
      await expect(createBrowserOrientation().lockPortrait()).resolves.toBeUndefined();
    } finally {
      // Restored even when an expectation fails, so the fake screen does not leak into later
      // tests.
      g.screen = before;
    }
  });
});
