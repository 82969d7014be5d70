import { readAccountInfoTag } from '../../../contracts/session';
import type { ServiceResult } from '../../../contracts/envelope';
import { createUserSettingLoader, REFRESH_LIMIT_MS, roleText, showsAbout } from '../myPage';
import { flush } from '../testFakes';
import { featureRoute } from '../../navigation/screenRegistry';

describe('account page data', () => {
  it.each([
    [null, null],
    ['text', null],
    [[1, 2], null],
    [{}, { MobileNo: '', Email: '', Name: '', TellNo: '' }],
    [
      { MobileNo: 13800000001, Email: 'a@b.c', Name: '某旅行社', TellNo: null },
      { MobileNo: '13800000001', Email: 'a@b.c', Name: '某旅行社', TellNo: '' },
    ],
  ])('reads %p as %p', (tag, expected) => {
    expect(readAccountInfoTag(tag)).toEqual(expected);
  });

  it.each([
    ['店长', '店长'],
    ['', '-'],
    [null, '-'],
  ])('role %p shows %p', (role, text) => {
    expect(roleText(role)).toBe(text);
  });

  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, true],
    [4, true],
  ])('edition %i shows "关于我们": %p', (ed, shown) => {
    expect(showsAbout(ed)).toBe(shown);
  });

  it('opens each page as the single route of a feature navigator that returns to "我的"', () => {
    expect(featureRoute('ChangePassword')).toEqual({
      screen: 'ChangePassword',
      name: '修改密码',
      isHasBack: true,
      backType: 'rest',
      currentTabbar: '我的',
    });
    expect(featureRoute('HelpManual').name).toBe('帮助中心');
    expect(featureRoute('About').name).toBe('关于我们');
  });
});

describe('user-setting loader', () => {
  afterEach(() => jest.useRealTimers());

  const ok = (tag: unknown): ServiceResult => ({
    IsSuccess: true,
    ResultNo: 1,
    Message: '',
    Tag: tag,
  });
  const failed: ServiceResult = {
    IsSuccess: false,
    ResultNo: null,
    Message: '网络异常，请检查手机设置',
  };

  it('keeps the rows after a failed refresh', async () => {
    const replies = [ok({ MobileNo: '1' }), failed];
    const loader = createUserSettingLoader(async () => replies.shift()!);
    await loader.load();
    expect(loader.store.get()).toMatchObject({ isOver: true, data: { MobileNo: '1' } });
    await loader.refresh();
    expect(loader.store.get()).toMatchObject({
      isOver: true,
      isRefreshing: false,
      data: { MobileNo: '1' },
    });
  });

  it('clears the refresh indicator after 5000 ms when no reply comes', async () => {
    jest.useFakeTimers();
    const loader = createUserSettingLoader(() => new Promise<ServiceResult>(() => {}));
    void loader.refresh();
    expect(loader.store.get().isRefreshing).toBe(true);
    jest.advanceTimersByTime(REFRESH_LIMIT_MS - 1);
    expect(loader.store.get().isRefreshing).toBe(true);
    jest.advanceTimersByTime(1);
    expect(loader.store.get().isRefreshing).toBe(false);
  });

  it('drops a reply that comes after the page has closed', async () => {
    let answer: (r: ServiceResult) => void = () => {};
    const loader = createUserSettingLoader(() => new Promise((resolve) => (answer = resolve)));
    const seen = jest.fn();
    loader.store.subscribe(seen);
    const done = loader.load();
    loader.close();
    answer(ok({ MobileNo: '1' }));
    await done;
    await flush();
    expect(loader.store.get().data).toBeNull();
    expect(seen).not.toHaveBeenCalled();
  });
});
