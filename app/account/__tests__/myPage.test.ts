/*
 * Checks the account page's data rules: how a loosely typed reply becomes four strings, what an
 * empty role shows, and how a page opens as a feature route.
 */
import { readAccountInfoTag } from '../../../contracts/session';
import { roleText, showsAbout } from '../myPage';
import { featureRoute } from '../../navigation/screenRegistry';

describe('account page data', () => {
  // Null, text and arrays read as null. An object yields all four fields: absent or null ones
  // become '', and the number 13800000001 becomes text.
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

  // The two partner editions, 1 and 2, hide the entry.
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
