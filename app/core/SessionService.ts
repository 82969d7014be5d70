/**
 * The session: sign-in (back-office or partner account), the saved sign-in used for the automatic
 * sign-in at start, sign-out, the session token and the new-user-guide flag.
 *
 * The signed-in account, the token and the guide flag are process-wide: every SessionService
 * shares them, and the registry holds one for everybody.
 */
import { Endpoint } from '../../contracts/endpoints';
import type { ServiceResult } from '../../contracts/envelope';
import { readLoginTag, type LoginTag } from '../../contracts/session';
import {
  field,
  isRecord,
  readBoolean,
  readId,
  readInteger,
  readTextOrNull,
} from '../../contracts/decode';
import { platform } from '../platform';
import { ACCOUNT_RESULT_TEXTS } from './accountRequests';
import { call } from './JsonRequest';
import { appStorage } from './KeyValueStore';
import { resetServerState, startSessionScope } from './signInScope';
import { REQUEST_FAILED_TEXT, mapResult } from './resultText';
import { currentToken, setSessionToken } from './sessionToken';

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

/** Key-value store keys. */
export const LOGIN_STATE_KEY = 'loginState';
export const LOAD_STATE_KEY = 'loadState';

/** Entries of the protected credential store; the key-value record never holds a password. */
export const USER_PASSWORD_ENTRY = 'loginState.userPassword';
export const THIRD_PASSWORD_ENTRY = 'loginState.thirdPassword';

/** The key-value part of the saved sign-in. */
export type LoginStateRecord = Omit<AuthRecord, 'password' | 'thirdPassword'>;

/** A back-office sign-in: the account and password as typed, and the edition's registration source. */
export type Credentials = { account: string; password: string; source: number | string };

/** A partner-system sign-in: the partner account, its password and the partner-system code. */
export type PartnerCredentials = {
  thirdAccount: string;
  thirdPassword: string;
  thirdPlatform: number | string;
};

/** The record of a fresh process: every text empty, not signed in. */
export function blankAuth(): AuthRecord {
  return emptyAuth('');
}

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

// Process-wide state, shared by every SessionService.
let auth: AuthRecord = emptyAuth('');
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
      appStorage.save(LOGIN_STATE_KEY, stateRecordOf(record)),
      writePassword(USER_PASSWORD_ENTRY, record.password),
      writePassword(THIRD_PASSWORD_ENTRY, record.thirdPassword),
    ]);
  });
}

/** The account type as a whole number where it reads as one, otherwise its text. */
function readAccountType(value: unknown): number | string | null {
  return readInteger(value) ?? readTextOrNull(value);
}

/** A reply that says "success" without a session is no sign-in: report it as a failure. */
function notASignIn(reply: ServiceResult): ServiceResult {
  return { ...reply, IsSuccess: false, Message: REQUEST_FAILED_TEXT };
}

type SignInKind =
  | { kind: 'account'; account: string; password: string }
  | { kind: 'legacy'; account: string; password: string }
  | ({ kind: 'partner' } & PartnerCredentials);

function authFromSignIn(tag: LoginTag, how: SignInKind): AuthRecord {
  const common = {
    isSign: true,
    userId: tag.userID,
    companyName: tag.name,
    nickName: tag.petName,
    roleName: tag.roleName,
  };
  switch (how.kind) {
    case 'account':
      return {
        ...common,
        userAccount: how.account,
        password: how.password,
        accountType: tag.registerSource,
        bindTime: tag.CreateTime,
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
        userAccount: tag.accountNo ?? '',
        password: '',
        accountType: tag.registerSource,
        bindTime: tag.CreateTime,
        thirdAccount: how.thirdAccount,
        thirdPassword: how.thirdPassword,
        thirdPlatform: readId(how.thirdPlatform),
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
    thirdPlatform: readId(stored.thirdPlatform),
  } satisfies AuthRecord;
}

/** Resolves when every save started so far has finished (tests and sign-out). */
export function whenLoginStateSaved(): Promise<void> {
  return saving;
}

export class SessionService {
  // ---- the signed-in account, the token and the guide flag ----

  getAuth(): Readonly<AuthRecord> {
    return auth;
  }

  /** Replaces the signed-in account in memory (nothing is saved). */
  setAuth(record: AuthRecord): void {
    auth = { ...record };
  }

  getToken(): string | null {
    return currentToken();
  }

  setToken(value: string | null): void {
    setSessionToken(value);
  }

  getHasLoad(): boolean {
    return hasLoad;
  }

  setHasLoad(value: boolean): void {
    hasLoad = value;
  }

  /** Stores whether the new-user guide has been seen, and sets the flag. */
  async saveHasLoad(value: boolean): Promise<void> {
    const saved = appStorage.save(LOAD_STATE_KEY, { hasLoad: value });
    hasLoad = value;
    await saved;
  }

  /**
   * Reads the guide flag. The first manual sign-in on a device finds no record: it saves "not
   * seen" so that the feature navigator shows its guide once.
   */
  async loadGuideState(): Promise<void> {
    const stored = await appStorage.load(LOAD_STATE_KEY);
    const seen = readBoolean(field(stored, 'hasLoad'));
    if (seen === undefined) {
      await this.saveHasLoad(false);
      return;
    }
    hasLoad = seen;
  }

  // ---- the saved sign-in ----

  /** Saves a successful sign-in (record and passwords), then takes it over in memory. */
  saveAuth(record: AuthRecord, sessionToken: string | null): Promise<void> {
    const next = { ...record, isSign: true };
    const saved = writeLoginState(next);
    auth = next;
    setSessionToken(sessionToken);
    // Whatever was read under another sign-in is never shown under this one.
    startSessionScope(next.userAccount, sessionToken);
    return saved;
  }

  /** Loads the saved sign-in into memory; the token is left as it is. */
  async loadAuthAsync(): Promise<void> {
    try {
      await saving;
      const [stored, password, third] = await Promise.all([
        appStorage.load(LOGIN_STATE_KEY),
        readPassword(USER_PASSWORD_ENTRY),
        readPassword(THIRD_PASSWORD_ENTRY),
      ]);
      auth = authFromStored(stored, password, third);
    } catch {
      auth = emptyAuth(null);
    }
  }

  /**
   * Sign-out: the saved sign-in and its passwords are cleared, memory and token emptied, and the
   * copies kept for reading without a network are removed from the device.
   */
  async signOut(): Promise<void> {
    const signedOut = emptyAuth(null);
    const saved = writeLoginState(signedOut);
    auth = signedOut;
    setSessionToken(null);
    resetServerState();
    await Promise.all([saved, platform.keptData.clear().catch(() => undefined)]);
  }

  // ---- sign-in ----

  /**
   * A successful sign-in is answered once it is saved: a page reloaded or an app closed right
   * after the answer must still find it. A failed write keeps the sign-in in memory.
   */
  private async takeSignIn(
    reply: ServiceResult<LoginTag>,
    how: SignInKind,
  ): Promise<ServiceResult> {
    if (reply.IsSuccess !== true) return mapResult(reply, ACCOUNT_RESULT_TEXTS);
    const tag = readLoginTag(reply.Tag);
    if (tag === null) return notASignIn(reply);
    await this.saveAuth(authFromSignIn(tag, how), tag.token).catch(() => undefined);
    return mapResult(reply, ACCOUNT_RESULT_TEXTS);
  }

  /**
   * Sign-in with account and password (login screen); on success it also starts reading the guide
   * flag. A status outside 200..299 is a failed exchange here, whatever the body.
   */
  async signIn({ account, password, source }: Credentials): Promise<ServiceResult> {
    const reply = await call(
      Endpoint.QA_NEW_LOGIN,
      { AccountNo: account, Password: password, RegisterSource: source },
      { statusChecked: true },
    );
    const result = await this.takeSignIn(reply, { kind: 'account', account, password });
    if (result.IsSuccess === true) void this.loadGuideState();
    return result;
  }

  /** Sign-in with account and password (automatic sign-in at start). */
  async signInAsync({ account, password, source }: Credentials): Promise<ServiceResult> {
    const reply = await call(Endpoint.QA_NEW_LOGIN, {
      AccountNo: account,
      Password: password,
      RegisterSource: source,
    });
    return this.takeSignIn(reply, { kind: 'account', account, password });
  }

  /** The older sign-in; no screen uses it. */
  async legacySignInAsync(account: string, password: string): Promise<ServiceResult> {
    const reply = await call(Endpoint.QA_AUTH, { AccountNo: account, Password: password });
    return this.takeSignIn(reply, { kind: 'legacy', account, password });
  }

  /** Sign-in with a partner-system account; the back-office account comes from the reply. */
  async partnerSignInAsync(partner: PartnerCredentials): Promise<ServiceResult> {
    const reply = await call(Endpoint.QA_AUTHORIZE_LOGIN, {
      AccountNo: partner.thirdAccount,
      Password: partner.thirdPassword,
      RegisterSource: partner.thirdPlatform,
    });
    return this.takeSignIn(reply, { kind: 'partner', ...partner });
  }
}

/** For tests: back to the state of a fresh process (memory only; stored records stay). */
export function resetSessionForTests(): void {
  auth = emptyAuth('');
  setSessionToken('');
  hasLoad = true;
  saving = Promise.resolve();
}
