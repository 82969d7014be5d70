import type { ServiceResult } from '../../../contracts/envelope';
import { FakeQQ, FakeSms, FakeWeChat } from '../../platform/fakes';
import { createPosterController, type PosterService } from '../posterController';

function deferred() {
  let resolve: (r: ServiceResult) => void = () => undefined;
  const promise = new Promise<ServiceResult>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const ok = (Tag: unknown): ServiceResult => ({ IsSuccess: true, ResultNo: 1, Message: '', Tag });

function setUp(service: Partial<PosterService>) {
  const overlay = {
    toast: jest.fn(),
    confirm: jest.fn(),
    showLoading: jest.fn(),
    hideLoading: jest.fn((o?: { animationEnd?: () => void }) => o?.animationEnd?.()),
  };
  const platform = { wechat: new FakeWeChat(), qq: new FakeQQ(), sms: new FakeSms() };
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
  });
  return { controller, overlay, platform };
}

/** What the screen does with its query's answer. */
async function loadInto(controller: ReturnType<typeof createPosterController>) {
  const poster = await controller.load();
  if (poster) controller.take(poster);
}

describe('poster controller', () => {
  it('drops a preview reply that arrives after its page was closed', async () => {
    const reply = deferred();
    const { controller, overlay } = setUp({ posterPreview: () => reply.promise });
    await loadInto(controller);
    const asked = controller.preview();
    controller.closePreview();
    reply.resolve({ IsSuccess: false, ResultNo: 2, Message: 'late' });
    await asked;
    expect(controller.store.get()).toMatchObject({ previewVisible: false, previewUrl: '' });
    expect(overlay.toast).not.toHaveBeenCalled();
  });

  it('a reply for an older preview page does not fill a newer one', async () => {
    const first = deferred();
    const replies = [first.promise, Promise.resolve(ok({ url: 'second' }))];
    const { controller } = setUp({ posterPreview: () => replies.shift()! });
    await loadInto(controller);
    const one = controller.preview();
    controller.closePreview();
    await controller.preview();
    first.resolve(ok({ url: 'first' }));
    await one;
    expect(controller.store.get().previewUrl).toBe('second');
  });

  it('a success without a picture closes the preview with "请求失败"', async () => {
    const { controller, overlay } = setUp({ posterPreview: async () => ok({ url: '' }) });
    await loadInto(controller);
    await controller.preview();
    expect(controller.store.get().previewVisible).toBe(false);
    expect(overlay.toast).toHaveBeenCalledWith('请求失败');
  });

  it.each([
    ['a failure', { IsSuccess: false, ResultNo: 0, Message: '对不起，操作失败了，请重试' }],
    ['the poster', ok({ tourName: 'n', salePrice: '1', tourTeamData: [], recommendDspt: '' })],
  ])('a screen left while its poster loads takes its spinner away on %s', async (_, answer) => {
    const reply = deferred();
    const { controller, overlay } = setUp({ posterInfo: () => reply.promise });
    const starting = controller.load();
    controller.close();
    reply.resolve(answer);
    await starting;
    expect(overlay.hideLoading).toHaveBeenCalledTimes(1);
    expect(overlay.toast).not.toHaveBeenCalled();
    expect(controller.store.get().loaded).toBe(false);
  });

  it('a screen closed while the share was asked hands nothing to the apps', async () => {
    const reply = deferred();
    const { controller, overlay, platform } = setUp({ posterShareImage: () => reply.promise });
    await loadInto(controller);
    const sharing = controller.share(3);
    controller.close();
    reply.resolve(ok({ url: 'u', minUrl: 'm' }));
    await sharing;
    expect(overlay.hideLoading).toHaveBeenCalled();
    expect(overlay.toast).not.toHaveBeenCalled();
    expect(platform.qq.shares).toEqual([]);
  });
});
