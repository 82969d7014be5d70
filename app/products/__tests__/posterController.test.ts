/*
 * Runs the poster controller without a screen, over fake platforms and a mocked overlay. The work
 * is split into steps the caller has to join: load then take, openPreview then askPreview then
 * previewAnswered, shareFor then askShare then shared. Because asking and answering are separate,
 * a test can close the page or the screen in between and check that the late answer is ignored.
 */
import type { ServiceResult } from '../../../contracts/envelope';
import { FakeQQ, FakeSms, FakeWeChat } from '../../platform/fakes';
import { createPosterController, type PosterService } from '../posterController';

/**
 * The promise executor runs at once, so resolve already holds the real function when it is
 * returned. The initial no-op satisfies TypeScript, which cannot see that.
 */
function deferred() {
  let resolve: (r: ServiceResult) => void = () => undefined;
  const promise = new Promise<ServiceResult>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const ok = (Tag: unknown): ServiceResult => ({ IsSuccess: true, ResultNo: 1, Message: '', Tag });

function setUp(service: Partial<PosterService>) {
  // hideLoading calls animationEnd immediately, so work put off until the spinner has faded
  // happens within the same call and needs no timers.
  const overlay = {
    toast: jest.fn(),
    confirm: jest.fn(),
    showLoading: jest.fn(),
    hideLoading: jest.fn((o?: { animationEnd?: () => void }) => o?.animationEnd?.()),
  };
  const platform = { wechat: new FakeWeChat(), qq: new FakeQQ(), sms: new FakeSms() };
  let open = true;
  const controller = createPosterController({
    service: {
      posterInfo: async () =>
        ok({ tourName: 'n', salePrice: '1', tourTeamData: ['2027-01-01'], recommendDspt: '' }),
      posterPreview: async () => ok({ url: 'u' }),
      posterShareImage: async () => ok({ url: 'u', minUrl: 'm' }),
      ...service,
    },
    platform,
    overlay,
    os: 'android',
    defaultImage: 'd',
    tourID: 1,
    // Passed as a function so that the controller sees the change when close() is called after it
    // was created.
    isOpen: () => open,
  });
  const close = () => {
    open = false;
  };
  return { controller, overlay, platform, close };
}

/** What the screen does with its query's answer. */
async function loadInto(controller: ReturnType<typeof createPosterController>) {
  const poster = await controller.load();
  // load may give no poster, and then nothing is taken into the store.
  if (poster) controller.take(poster);
}

describe('poster controller', () => {
  it('a reply heard after its page was closed changes nothing', async () => {
    const { controller, overlay } = setUp({});
    await loadInto(controller);
    const poster = controller.openPreview();
    expect(poster).toMatchObject({ tourID: 1, tourName: 'n' });
    // A second tap while the page is open asks nothing.
    expect(controller.openPreview()).toBeNull();
    controller.closePreview();
    // Delivers a failure to a preview that is already closed; neither the store nor the toast may
    // react.
    controller.previewAnswered({ IsSuccess: false, ResultNo: 2, Message: 'late' });
    expect(controller.store.get()).toMatchObject({ previewVisible: false, previewUrl: '' });
    expect(overlay.toast).not.toHaveBeenCalled();
  });

  it('a success without a picture closes the preview with "请求失败"', async () => {
    const { controller, overlay } = setUp({});
    await loadInto(controller);
    const poster = controller.openPreview();
    controller.previewAnswered(await controller.askPreview(poster!));
    expect(controller.store.get().previewUrl).toBe('u');
    // The preview must be closed first, since openPreview returns null while it is open.
    controller.closePreview();
    controller.openPreview();
    controller.previewAnswered(ok({ url: '' }));
    expect(controller.store.get().previewVisible).toBe(false);
    expect(overlay.toast).toHaveBeenCalledWith('请求失败');
  });

  it.each([
    ['a failure', { IsSuccess: false, ResultNo: 0, Message: '对不起，操作失败了，请重试' }],
    ['the poster', ok({ tourName: 'n', salePrice: '1', tourTeamData: [], recommendDspt: '' })],
  ])('a screen left while its poster loads takes its spinner away on %s', async (_, answer) => {
    const reply = deferred();
    const { controller, overlay, close } = setUp({ posterInfo: () => reply.promise });
    const starting = controller.load();
    // Comes after load has begun and before its reply, so the spinner is already the controller's
    // to remove. Even a good poster must then leave loaded false.
    close();
    reply.resolve(answer);
    await starting;
    expect(overlay.hideLoading).toHaveBeenCalledTimes(1);
    expect(overlay.toast).not.toHaveBeenCalled();
    expect(controller.store.get().loaded).toBe(false);
  });

  it('a share asks nothing for a target without poster platform or the tap repeated', async () => {
    const { controller, platform } = setUp({});
    await loadInto(controller);
    expect(controller.shareFor(4)).toBeNull();
    // The target number is not the platform number: target 3 is sent as sharePlatform 4, and
    // target 4 has no platform, hence null above.
    const share = controller.shareFor(3);
    expect(share?.request).toMatchObject({ tourID: 1, sharePlatform: 4 });
    await controller.shared(await controller.askShare(share!));
    expect(platform.qq.shares).toHaveLength(1);
    // The same target right after its share ended is the same tap; another target is not.
    expect(controller.shareFor(3)).toBeNull();
    expect(controller.shareFor(2)).not.toBeNull();
  });
});
