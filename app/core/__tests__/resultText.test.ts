/*
 * Checks how a reply's result code becomes the text a user reads, running one mapping function
 * against two tables, the account one and the channel one. The shared rows are spread into both
 * table-driven tests, and each test then adds the codes whose text differs between the tables. The
 * remaining cases pin what the mapping must leave alone and how numbers that cannot be codes are
 * handled.
 */
import { CHANNEL_RESULT_TEXTS } from '../../channels/ChannelAction';
import { NETWORK_ERROR_TEXT } from '../JsonRequest';
import { ACCOUNT_RESULT_TEXTS } from '../accountRequests';
import { mapResult } from '../resultText';
import type { ServiceResult } from '../../../contracts/envelope';

/**
 * An undefined code leaves the field off the reply altogether, while null is stored as it is; the
 * mapping gives these two cases different texts.
 */
const reply = (ResultNo: number | null | undefined, Message = 'service text'): ServiceResult => {
  const r: ServiceResult = { IsSuccess: false, Message };
  if (ResultNo !== undefined) r.ResultNo = ResultNo;
  return r;
};

describe('result code to user text', () => {
  // A row belongs here only if both tables give it the same text.
  const shared: [string, number | null | undefined, string][] = [
    ['code 2 keeps the service text', 2, 'service text'],
    ['a failed exchange', null, NETWORK_ERROR_TEXT],
    ['no code at all', undefined, '请求失败'],
    ['an unknown code', 99999, '请求失败'],
    ['server exception', -1, '服务器异常，请稍后再试'],
    ['failure', 0, '对不起，操作失败了，请重试'],
    ['success', 1, '恭喜你，请求成功'],
    ['wrong account or password', 10001, '账号或密码错误，请核对'],
    ['token not found', 10005, '账号异常，请重新登录'],
    ['empty parameter', 12001, '请求失败'],
  ];

  it.each([
    ...shared,
    ['wrong old password (not in this table)', 10002, '请求失败'],
    ['wrong code (not in this table)', 10003, '请求失败'],
    ['code expired', 10004, '验证码已过期'],
    ['account not registered', 10006, '该账号还没有注册哦'],
    ['no bound phone', 10007, '此账号未绑定手机号'],
    ['no channel configured', 13003, '渠道未配置，请前往渠道市场配置'],
    ['invalid parameter', 14001, '请求失败'],
    ['empty channel account (not in this table)', 12002, '请求失败'],
  ])('session service: %s', (_name, code, text) => {
    expect(mapResult(reply(code), ACCOUNT_RESULT_TEXTS).Message).toBe(text);
  });

  it.each([
    ...shared,
    ['empty channel account or password', 12002, '账号或密码为空'],
    ['empty channel name', 12003, '请输入渠道名称'],
    ['code expired (not in this table)', 10004, '请求失败'],
    ['no channel configured (not in this table)', 13003, '请求失败'],
  ])('channel service: %s', (_name, code, text) => {
    expect(mapResult(reply(code), CHANNEL_RESULT_TEXTS).Message).toBe(text);
  });

  it('keeps every other field, success is not derived from the code, and the input is untouched', () => {
    // Code 1 sits beside a false success flag on purpose: the text turns into the success one
    // while the flag stays false.
    const original: ServiceResult = { IsSuccess: false, ResultNo: 1, Message: 'x', Tag: { a: 1 } };
    const mapped = mapResult(original, ACCOUNT_RESULT_TEXTS);
    expect(mapped).toEqual({
      IsSuccess: false,
      ResultNo: 1,
      Message: '恭喜你，请求成功',
      Tag: { a: 1 },
    });
    expect(original.Message).toBe('x');
  });

  it('a code that is not a whole number is unknown', () => {
    // NaN passes the mapping's `typeof` check, so it is the own-key lookup that finds no entry and
    // leads to the general text.
    expect(mapResult({ ...reply(1), ResultNo: NaN }, ACCOUNT_RESULT_TEXTS).Message).toBe(
      '请求失败',
    );
    expect(mapResult({ ...reply(1), ResultNo: 1.5 }, ACCOUNT_RESULT_TEXTS).Message).toBe(
      '请求失败',
    );
  });
});
