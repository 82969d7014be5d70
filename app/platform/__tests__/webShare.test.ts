/*
 * Checks how a share request ends, in the browser and on phones, with recorders in place of real
 * sheets and clipboards. In the browser, createWebShare tries the share sheet first and falls back
 * to copying the link, adding a save action for a poster. The recorder's lists show which of these
 * steps ran. The phone tests check the message text and how the sheet's answer becomes an outcome.
 */
import { createPhoneQQ, createWeChat, shareMessage } from '../social';
import type { ShareRequest } from '../types';
import { createWebShare, type WebShareDeps } from '../webShare';

/**
 * The page and image addresses are the same here, while in the product below the image is only a
 * thumbnail of another page. The tests expect a file or a save offer for the poster alone.
 */
const poster: ShareRequest = {
  type: 'news',
  title: '微海报',
  description: '好玩',
  webpageUrl: 'http://h/p.png',
  imageUrl: 'http://h/p.png',
};
const product: ShareRequest = {
  type: 'news',
  title: '九寨沟',
  description: '特色...',
  webpageUrl: 'http://h/page/1',
  imageUrl: 'http://h/thumb.png',
};

/**
 * The lists keep arguments in call order, so an empty list shows that the step did not run.
 */
type Recorder = WebShareDeps & {
  shared: ShareData[];
  copied: string[];
  saved: string[];
};

/**
 * There is no share or canShare by default, so a bare deps() is a browser without a share sheet.
 */
function deps(over: Partial<WebShareDeps> = {}): Recorder {
  const r: Recorder = {
    shared: [],
    copied: [],
    saved: [],
    writeClipboard: async (text) => {
      r.copied.push(text);
      return true;
    },
    // A plain object passes for the File and nothing is fetched; the tests only count the files.
    fetchFile: async (url, name) => ({ name, url }) as unknown as File,
    saveFile: (url) => {
      r.saved.push(url);
    },
    ...over,
  };
  return r;
}

/**
 * Changes the given recorder and does not copy it. The data is recorded before the failure is
 * thrown, so a refused share still appears in shared.
 */
const withSheet = (r: Recorder, fail?: Error) => {
  r.share = async (data) => {
    r.shared.push(data);
    if (fail) throw fail;
  };
};

function named(name: string): Error {
  // A new Error is named 'Error' whatever its message, so the name has to be set for an AbortError
  // to be told from other failures.
  const e = new Error(name);
  e.name = name;
  return e;
}

describe('QQ targets in the browser', () => {
  it('hands the poster to the share sheet as a file where the browser takes files', async () => {
    const r = deps({ canShare: (d) => Array.isArray(d.files) });
    withSheet(r);
    await expect(createWebShare(r)(poster)).resolves.toEqual({ kind: 'shared' });
    expect(r.shared).toHaveLength(1);
    expect(r.shared[0]).toMatchObject({ title: '微海报', text: '好玩', url: 'http://h/p.png' });
    expect(r.shared[0].files).toHaveLength(1);
    expect(r.copied).toEqual([]);
  });

  it.each([
    ['the browser takes no files', () => false, poster],
    ['a product card only carries a thumbnail', () => true, product],
  ])('shares the link alone when %s', async (_, canShare, request) => {
    const r = deps({ canShare });
    withSheet(r);
    await createWebShare(r)(request);
    expect(r.shared[0].files).toBeUndefined();
    expect(r.shared[0].url).toBe(request.webpageUrl);
  });

  it('takes a closed sheet as the answer and copies nothing', async () => {
    const r = deps();
    withSheet(r, named('AbortError'));
    await expect(createWebShare(r)(poster)).resolves.toEqual({ kind: 'cancelled' });
    expect(r.copied).toEqual([]);
  });

  it.each([
    ['has no share sheet', undefined],
    ['refuses the share', named('NotAllowedError')],
  ])('copies the link when the browser %s, and offers the poster for saving', async (_, fail) => {
    const r = deps();
    // Without an error, share stays undefined; with one, it exists but rejects. Both paths have to
    // reach the clipboard.
    if (fail) withSheet(r, fail);
    const outcome = await createWebShare(r)(poster);
    expect(r.copied).toEqual(['http://h/p.png']);
    expect(outcome).toMatchObject({ kind: 'copied', link: 'http://h/p.png' });
    // Fails the test if there is no save action, and also narrows the type so that saveImage can
    // be called below.
    if (outcome.kind !== 'copied' || !outcome.saveImage) throw new Error('no save offered');
    outcome.saveImage();
    expect(r.saved).toEqual(['http://h/p.png']);
  });

  it('offers no picture for a product link, and says so when nothing could be copied', async () => {
    const copied = await createWebShare(deps())(product);
    expect(copied).toEqual({ kind: 'copied', link: 'http://h/page/1' });
    // False means the clipboard took nothing. With no share sheet either, no way is left to pass
    // the link on.
    const r = deps({ writeClipboard: async () => false });
    await expect(createWebShare(r)(product)).resolves.toEqual({ kind: 'unavailable' });
  });
});

describe('sharing on phones', () => {
  it('reports WeChat as not installed, so its targets take the not-installed path', async () => {
    const wechat = createWeChat();
    await expect(wechat.isInstalled()).resolves.toBe(false);
    await expect(wechat.shareToSession(poster)).resolves.toEqual({ kind: 'unavailable' });
  });

  it('sends QQ targets to the system share sheet with the link in the message', async () => {
    const calls: unknown[] = [];
    const qq = createPhoneQQ({
      dismissedAction: 'dismissedAction',
      share: async (content) => {
        calls.push(content);
        // This differs from the dismissedAction given above, so the answer counts as shared and
        // not as cancelled.
        return { action: 'sharedAction' };
      },
    });
    await expect(qq.shareToQzone(product)).resolves.toEqual({ kind: 'shared' });
    expect(calls).toEqual([
      { title: '九寨沟', message: '九寨沟\n特色...\nhttp://h/page/1', url: 'http://h/page/1' },
    ]);
    // The empty description leaves no blank line, and without a page link the image address takes
    // the last line.
    expect(
      shareMessage({ type: 'imageResource', title: '微海报', description: '', imageUrl: 'u' }),
    ).toBe('微海报\nu');
  });
});
