/**
 * The session and account service: sign-in (back-office or partner account), the saved sign-in
 * used for the automatic sign-in at start, sign-out, registration, SMS codes, passwords, partner
 * binding and the owner's staff operations.
 *
 * The signed-in account, the token and the guide flag are process-wide: every LoginAction shares
 * them, so screens create one wherever they need it.
 */
import { Endpoint } from '../../contracts/endpoints';
import type { ServiceResult } from '../../contracts/envelope';
import {
  field,
  isRecord,
  readBoolean,
  readId,
  readInteger,
  readText,
  readTextOrNull,
} from '../../contracts/decode';
import { ResultCode } from '../../contracts/resultCodes';
import { platform } from '../platform';
import { GlobalSettings } from '../shell/GlobalSettings';
import { JsonRequest, NETWORK_ERROR_TEXT, serviceUrl } from './JsonRequest';
import { REQUEST_FAILED_TEXT, mapResult, type ResultTextTable } from './resultText';

/** The signed-in account. Every field is null after a sign-out. */
export type AuthRecord = {
  userAccount: string | null;
  password: string | null;
  isSign: boolean;
  userId: string | number | null;
  companyName: string | null;
  nickName: string | null;
  roleName: string | null;
  /** The registration source (0 general, 3 owner, 4 tour operator), as a whole number when it reads as one. */
  accountType: number | string | null;
  bindTime: string | null;
  thirdAccount: string | null;
  thirdPassword: string | null;
  /** Partner-system code: 4 or 1015, as passed in. */
  thirdPlatform: number | string | null;
};

/** Result texts of the session and account service. */
export const LOGIN_RESULT_TEXTS: ResultTextTable = {
  [ResultCode.SC_SERVER_EXCEPTION]: '服务器异常，请稍后再试',
  [ResultCode.SC_REQUEST_FAILURE]: '对不起，操作失败了，请重试',
  [ResultCode.SC_REQUEST_SUCCESS]: '恭喜你，请求成功',
  [ResultCode.SC_ACCOUNT_OR_PASSWORD_ERROR]: '账号或密码错误，请核对',
  [ResultCode.SC_VERIFICATION_CODE_EXPIRE]: '验证码已过期',
  [ResultCode.SC_TOKEN_NOT_FOUND]: '账号异常，请重新登录',
  [ResultCode.SC_ACCOUNT_NOT_FOUND]: '该账号还没有注册哦',
  [ResultCode.SC_ACCOUNT_NOT_BIND_PHONE]: '此账号未绑定手机号',
  [ResultCode.SC_PARAMS_IS_NULL]: '请求失败',
  [ResultCode.SC_NOT_CONFIG_SYNC_SYSTEM_ACCOUNT]: '渠道未配置，请前往渠道市场配置',
  [ResultCode.SC_PARAMS_WRONGFUL]: '请求失败',
};

/** Key-value store keys. */
export const LOGIN_STATE_KEY = 'loginState';
export const LOAD_STATE_KEY = 'loadState';

/** Entries of the protected credential store; the key-value record never holds a password. */
export const USER_PASSWORD_ENTRY = 'loginState.userPassword';
export const THIRD_PASSWORD_ENTRY = 'loginState.thirdPassword';

/** The key-value part of the saved sign-in. */
export type LoginStateRecord = Omit<AuthRecord, 'password' | 'thirdPassword'>;

function emptyAuth(blank: '' | null): AuthRecord {
  return {
    userAccount: blank,
    password: blank,
    isSign: false,
    userId: blank,
    companyName: blank,
    nickName: blank,
    roleName: blank,
    accountType: blank,
    bindTime: blank,
    thirdAccount: blank,
    thirdPassword: blank,
    thirdPlatform: blank,
  };
}

// Process-wide state, shared by every LoginAction.
let auth: AuthRecord = emptyAuth('');
let token: string | null = '';
let hasLoad = true;
// Saves run in the order they were started; reads and sign-out wait for the ones under way, so a
// late sign-in write can never overtake the sign-out that followed it.
let saving: Promise<void> = Promise.resolve();

function queueSave(work: () => Promise<void>): Promise<void> {
  const next = saving.then(work, work).catch(() => undefined);
  saving = next;
  return next;
}

async function writePassword(entry: string, value: string | null): Promise<void> {
  try {
    if (value) await platform.credentials.setItem(entry, value);
    else await platform.credentials.deleteItem(entry);
  } catch {
    // The protected store may be unavailable (e.g. an insecure web origin); the next automatic
    // sign-in then fails and the login screen asks again. Never fall back to the plain store.
  }
}

async function readPassword(entry: string): Promise<string | null> {
  try {
    const value = await platform.credentials.getItem(entry);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

function stateRecordOf(record: AuthRecord): LoginStateRecord {
  return {
    userAccount: record.userAccount,
    userId: record.userId,
    companyName: record.companyName,
    nickName: record.nickName,
    roleName: record.roleName,
    isSign: record.isSign,
    accountType: record.accountType,
    bindTime: record.bindTime,
    thirdAccount: record.thirdAccount,
    thirdPlatform: record.thirdPlatform,
  };
}

function writeLoginState(record: AuthRecord): Promise<void> {
  return queueSave(async () => {
    await Promise.all([
      GlobalSettings.storage.save(LOGIN_STATE_KEY, stateRecordOf(record)),
      writePassword(USER_PASSWORD_ENTRY, record.password),
      writePassword(THIRD_PASSWORD_ENTRY, record.thirdPassword),
    ]);
  });
}

/** The account type as a whole number where it reads as one, otherwise its text. */
function readAccountType(value: unknown): number | string | null {
  return readInteger(value) ?? readTextOrNull(value);
}

function readPartnerCode(value: unknown): number | string | null {
  return readId(value);
}

/** The `token` of a sign-in reply that really is a sign-in; otherwise null. */
function signInToken(reply: ServiceResult): string | null {
  if (reply.IsSuccess !== true) return null;
  const value = field(reply.Tag, 'token');
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A reply that says "success" without a session is no sign-in: report it as a failure. */
function notASignIn(reply: ServiceResult): ServiceResult {
  return { ...reply, IsSuccess: false, Message: REQUEST_FAILED_TEXT };
}

type SignInKind =
  | { kind: 'account'; account: string; password: string }
  | { kind: 'legacy'; account: string; password: string }
  | { kind: 'partner'; thirdAccount: string; thirdPassword: string; thirdPlatform: unknown };

function authFromSignIn(tag: unknown, how: SignInKind): AuthRecord {
  const common = {
    isSign: true,
    userId: readId(field(tag, 'userID')),
    companyName: readText(field(tag, 'name')),
    nickName: readText(field(tag, 'petName')),
    roleName: readText(field(tag, 'roleName')),
  };
  switch (how.kind) {
    case 'account':
      return {
        ...common,
        userAccount: how.account,
        password: how.password,
        accountType: readAccountType(field(tag, 'registerSource')),
        bindTime: readText(field(tag, 'CreateTime')),
        thirdAccount: '',
        thirdPassword: '',
        thirdPlatform: '',
      };
    case 'legacy':
      return {
        ...common,
        userAccount: how.account,
        password: how.password,
        accountType: '0',
        bindTime: '',
        thirdAccount: '',
        thirdPassword: '',
        thirdPlatform: '',
      };
    case 'partner':
      return {
        ...common,
        userAccount: readText(field(tag, 'accountNo')),
        password: '',
        accountType: readAccountType(field(tag, 'registerSource')),
        bindTime: readText(field(tag, 'CreateTime')),
        thirdAccount: how.thirdAccount,
        thirdPassword: how.thirdPassword,
        thirdPlatform: readPartnerCode(how.thirdPlatform),
      };
  }
}

function authFromStored(stored: unknown, password: string | null, third: string | null) {
  if (!isRecord(stored)) return emptyAuth(null);
  const isSign = stored.isSign === true;
  // A signed-in record whose password entry is gone reads as an empty password, so the automatic
  // sign-in fails cleanly and the login screen asks again.
  const blank = isSign ? '' : null;
  return {
    userAccount: readTextOrNull(stored.userAccount),
    password: password ?? blank,
    isSign,
    userId: readId(stored.userId),
    companyName: readTextOrNull(stored.companyName),
    nickName: readTextOrNull(stored.nickName),
    roleName: readTextOrNull(stored.roleName),
    accountType: readAccountType(stored.accountType),
    bindTime: readTextOrNull(stored.bindTime),
    thirdAccount: readTextOrNull(stored.thirdAccount),
    thirdPassword: third ?? blank,
    thirdPlatform: readPartnerCode(stored.thirdPlatform),
  } satisfies AuthRecord;
}

function post(endpoint: string, body: object): Promise<ServiceResult> {
  return new JsonRequest().requestWithJsonAsync(serviceUrl(endpoint), 'POST', body);
}

async function postMapped(endpoint: string, body: object): Promise<ServiceResult> {
  return mapResult(await post(endpoint, body), LOGIN_RESULT_TEXTS);
}

/** Resolves when every save started so far has finished (tests and sign-out). */
export function whenLoginStateSaved(): Promise<void> {
  return saving;
}

export class LoginAction {
  // ---- session and local state ----

  getAuth(): Readonly<AuthRecord> {
    return auth;
  }

  setAuth(
    userAccount: string | null,
    password: string | null,
    isSign: boolean,
    userId: string | number | null,
    companyName: string | null,
    nickName: string | null,
    roleName: string | null,
    accountType: number | string | null,
    bindTime: string | null,
    thirdAccount: string | null,
    thirdPassword: string | null,
    thirdPlatform: number | string | null,
  ): void {
    auth = {
      userAccount,
      password,
      isSign,
      userId,
      companyName,
      nickName,
      roleName,
      accountType,
      bindTime,
      thirdAccount,
      thirdPassword,
      thirdPlatform,
    };
  }

  getToken(): string | null {
    return token;
  }

  setToken(value: string | null): void {
    token = value;
  }

  getHasLoad(): boolean {
    return hasLoad;
  }

  setHasLoad(value: boolean): void {
    hasLoad = value;
  }

  /** Stores whether the new-user guide has been seen, and sets the flag. */
  async _saveHasLoad(value: boolean): Promise<void> {
    const saved = GlobalSettings.storage.save(LOAD_STATE_KEY, { hasLoad: value });
    hasLoad = value;
    await saved;
  }

  /**
   * Reads the guide flag. The first manual sign-in on a device finds no record: it saves "not
   * seen" so that the feature navigator shows its guide once.
   */
  async _getLoadState(): Promise<void> {
    const stored = await GlobalSettings.storage.load(LOAD_STATE_KEY);
    const seen = readBoolean(field(stored, 'hasLoad'));
    if (seen === undefined) {
      await this._saveHasLoad(false);
      return;
    }
    hasLoad = seen;
  }

  /** Saves a successful sign-in (record and passwords), then takes it over in memory. */
  _saveAuth(record: AuthRecord, sessionToken: string | null): Promise<void> {
    const next = { ...record, isSign: true };
    const saved = writeLoginState(next);
    auth = next;
    token = sessionToken;
    return saved;
  }

  /** Loads the saved sign-in into memory; the token is left as it is. */
  async loadAuthAsync(): Promise<void> {
    try {
      await saving;
      const [stored, password, third] = await Promise.all([
        GlobalSettings.storage.load(LOGIN_STATE_KEY),
        readPassword(USER_PASSWORD_ENTRY),
        readPassword(THIRD_PASSWORD_ENTRY),
      ]);
      auth = authFromStored(stored, password, third);
    } catch {
      auth = emptyAuth(null);
    }
  }

  /** Sign-out: the saved sign-in and its passwords are cleared, memory and token emptied. */
  async loginOut(): Promise<void> {
    const signedOut = emptyAuth(null);
    const saved = writeLoginState(signedOut);
    auth = signedOut;
    token = null;
    await saved;
  }

  // ---- sign-in ----

  private _takeSignIn(reply: ServiceResult, how: SignInKind): ServiceResult {
    if (reply.IsSuccess !== true) return mapResult(reply, LOGIN_RESULT_TEXTS);
    const sessionToken = signInToken(reply);
    if (sessionToken === null) return notASignIn(reply);
    void this._saveAuth(authFromSignIn(reply.Tag, how), sessionToken);
    return mapResult(reply, LOGIN_RESULT_TEXTS);
  }

  private _signInWithCallback(
    endpoint: string,
    body: object,
    how: SignInKind,
    loadGuideState: boolean,
    handler: (ok: boolean, text: string) => void,
  ): void {
    new JsonRequest().requestWithJson(
      serviceUrl(endpoint),
      'POST',
      body,
      (reply) => {
        const result = this._takeSignIn(reply, how);
        if (result.IsSuccess === true && loadGuideState) void this._getLoadState();
        handler(result.IsSuccess === true, result.Message);
      },
      () => handler(false, NETWORK_ERROR_TEXT),
    );
  }

  /** Sign-in with account and password (login screen); on success also reads the guide flag. */
  newLogin(
    account: string,
    password: string,
    source: number | string,
    handler: (ok: boolean, text: string) => void,
  ): void {
    this._signInWithCallback(
      Endpoint.QA_NEW_LOGIN,
      { AccountNo: account, Password: password, RegisterSource: source },
      { kind: 'account', account, password },
      true,
      handler,
    );
  }

  /** Sign-in with account and password (automatic sign-in at start). */
  async newLoginAsync(
    account: string,
    password: string,
    source: number | string,
  ): Promise<ServiceResult> {
    const reply = await post(Endpoint.QA_NEW_LOGIN, {
      AccountNo: account,
      Password: password,
      RegisterSource: source,
    });
    return this._takeSignIn(reply, { kind: 'account', account, password });
  }

  /** The older sign-in; no screen uses it. */
  sign(account: string, password: string, handler: (ok: boolean, text: string) => void): void {
    this._signInWithCallback(
      Endpoint.QA_AUTH,
      { AccountNo: account, Password: password },
      { kind: 'legacy', account, password },
      false,
      handler,
    );
  }

  /** The older sign-in, awaited; no screen uses it. */
  async signAsync(account: string, password: string): Promise<ServiceResult> {
    const reply = await post(Endpoint.QA_AUTH, { AccountNo: account, Password: password });
    return this._takeSignIn(reply, { kind: 'legacy', account, password });
  }

  /** Sign-in with a partner-system account; the back-office account comes from the reply. */
  async authorizeLoginAsync(
    thirdAccount: string,
    thirdPassword: string,
    thirdPlatform: number | string,
  ): Promise<ServiceResult> {
    const reply = await post(Endpoint.QA_AUTHORIZE_LOGIN, {
      AccountNo: thirdAccount,
      Password: thirdPassword,
      RegisterSource: thirdPlatform,
    });
    return this._takeSignIn(reply, { kind: 'partner', thirdAccount, thirdPassword, thirdPlatform });
  }

  /**
   * Binds a partner account to a new (`bindType` 0, with the SMS code) or an existing (`bindType`
   * 1, empty code) back-office account. Saves nothing.
   */
  bindThirdAccountAsync(
    account: string,
    password: string,
    code: string,
    thirdAccount: string,
    thirdPassword: string,
    systemType: number | string,
    bindType: number,
  ): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_BIND_THIRD_ACCOUNT, {
      AccountNo: account,
      Password: password,
      Code: code,
      ThirdAccountNo: thirdAccount,
      ThirdPassword: thirdPassword,
      SystemType: systemType,
      BindType: bindType,
    });
  }

  // ---- registration, codes and passwords ----

  /** `registere` of `Tag`: 1 the number is free, 0 already registered. */
  checkMobileRegister(mobileNo: string): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_CHECKMOBILEREGISTER, { AccountNo: mobileNo });
  }

  sendCode(mobileNo: string): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_SENDCODE, { MobileNo: mobileNo });
  }

  /** Sends a code to the account's bound phone; `MobileNo` of `Tag` is that number. */
  sendCodeByAccount(account: string): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_SENDCODE_BY_ACCOUNT, { AccountNo: account });
  }

  /** `codeIsValia` of `Tag`: whether the code is valid. */
  verCode(account: string, code: string): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_VERCODE, { AccountNo: account, Code: code });
  }

  /** Password reset with a verified SMS code. */
  ChangePassword(account: string, newPassword: string, code: string): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_CHANGEPASSWORD_BY_PHONE, {
      AccountNo: account,
      NewPassword: newPassword,
      Code: code,
    });
  }

  /** Password change by the signed-in user. */
  changePassword(
    account: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_CHANGEPASSWORD, {
      AccountNo: account,
      Password: oldPassword,
      NewPassword: newPassword,
    });
  }

  newRegister(
    mobileNo: string,
    code: string,
    password: string,
    name: string,
    registerSource: number | string,
  ): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_NEW_REGISTER, {
      MobileNo: mobileNo,
      Code: code,
      Password: password,
      Name: name,
      RegisterSource: registerSource,
    });
  }

  /** The older registration; no screen uses it. */
  SignIn(mobileNo: string, code: string, password: string): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_REGISTER, { MobileNo: mobileNo, Code: code, Password: password });
  }

  // ---- account and staff ----

  getUserSetting(account: string | null, sessionToken: string | null): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_GETACCOUNTINFO, { AccountNo: account, Token: sessionToken });
  }

  getMyPerformance(
    sessionToken: string | null,
    starDate: string,
    endDate: string,
  ): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_MYPERFORMANCE, {
      Token: sessionToken,
      StarDate: starDate,
      EndDate: endDate,
    });
  }

  getRoleClass(sessionToken: string | null): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_GET_ROLECLASS, { Token: sessionToken });
  }

  /** One page of the staff list; a failed exchange calls `onFailure` with the network text. */
  getAllPerformance(
    sessionToken: string | null,
    pageIndex: number,
    pageSize: number,
    state: number | string,
    handler: (reply: ServiceResult) => void,
    onFailure?: (text: string) => void,
  ): void {
    new JsonRequest().requestWithJson(
      serviceUrl(Endpoint.QA_ALLPERFORMANCE),
      'POST',
      { Token: sessionToken, PageIndex: pageIndex, PageSize: pageSize, State: state },
      (reply) => handler(mapResult(reply, LOGIN_RESULT_TEXTS)),
      onFailure,
    );
  }

  /** Invites a staff member; the reply keeps the service's own message. */
  async sendInvition(
    sessionToken: string | null,
    roleId: string | number,
    account: string,
  ): Promise<ServiceResult> {
    return post(Endpoint.QA_SEND_INVITION, {
      Token: sessionToken,
      RoleID: roleId,
      AccountNo: account,
    });
  }

  getPerformanceByboss(
    sessionToken: string | null,
    starDate: string,
    endDate: string,
    employeeId: string | number,
  ): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_GET_PERFORMANCE_BYBOSS, {
      Token: sessionToken,
      StarDate: starDate,
      EndDate: endDate,
      EmployeeID: employeeId,
    });
  }

  homeStatistics(sessionToken: string | null): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_HOMESTATISTICS, { Token: sessionToken });
  }

  removeStaff(sessionToken: string | null, employeeId: string | number): Promise<ServiceResult> {
    return postMapped(Endpoint.REMOVE_STAFF, { Token: sessionToken, EmployeeID: employeeId });
  }

  acceptInvitationAsync(
    sessionToken: string | null,
    userId: string | number | null,
    roleId: string | number,
  ): Promise<ServiceResult> {
    return postMapped(Endpoint.QA_ACCEPT_INVITATION, {
      Token: sessionToken,
      UserID: userId,
      RoleID: roleId,
    });
  }
}

/** For tests: back to the state of a fresh process (memory only; stored records stay). */
export function resetLoginStateForTests(): void {
  auth = emptyAuth('');
  token = '';
  hasLoad = true;
  saving = Promise.resolve();
}
