/**
 * The partner account import without the screens: the partner by edition, the credential check
 * that leads to the unit choice, the opening request, and what the result page says.
 */
import { PARTNER_ACCOUNT_ALREADY_IMPORTED } from '../../contracts/channels';
import { isRecord, readList, readText } from '../../contracts/decode';
import { ResultCode } from '../../contracts/resultCodes';
import type { ChannelAction } from '../channels';
import type { SignInNav, SignInRoute } from '../navigation/routes';
import { editionTraits, palette } from '../theme/theme';
import { EMPTY_INPUT_TEXT } from './loginFlow';
import { useScreenAction } from '../widgets/useScreenAction';

export const IMPORT_TITLE = '账号导入';
export const IMPORT_RESULT_TITLE = '导入成功';
export const VERIFY_BUTTON_TEXT = '验证账号';
export const CHOOSE_UNIT_TEXT = '请选择单位';
export const SYNC_TIP_TEXT = '默认同步10日以内的订单';

export type ImportPartner = {
  name: 'Amsel' | 'Borek';
  agencyName: string;
  /** Sent as text on this path. */
  code: '4' | '1015';
};

/** Edition 1 imports Amsel accounts; every other edition Borek accounts. */
export function importPartner(edition: number): ImportPartner {
  return editionTraits(edition).partner?.name === 'Amsel'
    ? { name: 'Amsel', agencyName: '四川省Amsel旅行社', code: '4' }
    : { name: 'Borek', agencyName: '四川省Borek旅行社', code: '1015' };
}

export type Unit = { SysId: string | number; SysName: string };

/** The units of a check's payload; entries without an id are left out. */
export function readUnits(value: unknown): Unit[] {
  const units: Unit[] = [];
  for (const entry of readList(value)) {
    if (!isRecord(entry)) continue;
    const id = entry.SysId;
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    units.push({ SysId: id, SysName: readText(entry.SysName) });
  }
  return units;
}

export type ImportDeps = {
  channels: Pick<ChannelAction, 'verificationChannelAccount' | 'channelUnitChoice'>;
  toast(text: string): void;
  signInNav: Pick<SignInNav, 'push' | 'replace'>;
  sleep(ms: number): Promise<void>;
};

export function unitChoiceRoute(units: Unit[], account: string, password: string): SignInRoute {
  return {
    screen: 'UnitChoice',
    name: IMPORT_TITLE,
    params: { departmentList: units, userAccount: account, userPassword: password },
  };
}

export function importResultRoute(status: number | null, account: string): SignInRoute {
  // The password stays behind: the result page never shows it.
  return {
    screen: 'ImportResult',
    name: IMPORT_RESULT_TITLE,
    params: { status, userAccount: account },
  };
}

const UNDER_OVERLAY = { overlay: true, doneAfterFade: true } as const;

type Credentials = { account: string; password: string };

/**
 * The import screens' actions, each one run at a time behind the overlay, its outcome once the
 * overlay has faded and only while the screen is shown.
 */
export function useAccountImport(deps: ImportDeps, partner: ImportPartner) {
  const checking = useScreenAction(
    ({ account, password }: Credentials) =>
      deps.channels.verificationChannelAccount(account, password, partner.code),
    UNDER_OVERLAY,
  );
  const opening = useScreenAction(
    ({ account, password, unitId }: Credentials & { unitId: string | number }) =>
      deps.channels.channelUnitChoice(account, password, partner.code, unitId),
    UNDER_OVERLAY,
  );
  // A second after the opening's text the result page follows; nothing more is sent meanwhile.
  const leave = useScreenAction(deps.sleep);
  return {
    /** Checks the credentials; a refusal goes to the red error line. */
    verify(account: string, password: string, setError: (text: string) => void): void {
      if (checking.running) return;
      if (account === '' || password === '') {
        deps.toast(EMPTY_INPUT_TEXT);
        return;
      }
      checking.run({ account, password }, (reply) => {
        if (reply.IsSuccess !== true) {
          setError(reply.Message);
          return;
        }
        deps.signInNav.replace(unitChoiceRoute(readUnits(reply.Tag), account, password));
      });
    },

    /** Opens the chosen unit; the result page follows whatever the answer. */
    confirm(account: string, password: string, unitId: string | number | null): void {
      if (opening.running || leave.running) return;
      if (unitId === null) {
        deps.toast(CHOOSE_UNIT_TEXT);
        return;
      }
      opening.run({ account, password, unitId }, (reply) => {
        if (reply.ResultNo !== ResultCode.SC_REQUEST_SUCCESS) {
          deps.signInNav.push(importResultRoute(reply.ResultNo ?? null, account));
          return;
        }
        deps.toast(reply.Message);
        leave.run(1000, () => deps.signInNav.push(importResultRoute(1, account)));
      });
    },
  };
}

export type ImportResultView = {
  headline: string;
  headlineColor: string;
  /** The line on the channel account that exists already, or null. */
  existing: string | null;
  footnote: string;
  button: string;
};

export function importResultView(status: unknown): ImportResultView {
  const ok = status === ResultCode.SC_REQUEST_SUCCESS;
  return {
    headline: ok ? '恭喜导入成功' : '抱歉，导入失败',
    headlineColor: ok ? palette.coral : palette.darkGrey,
    existing: status === PARTNER_ACCOUNT_ALREADY_IMPORTED ? '该渠道账号已存在于本系统中' : null,
    footnote: ok ? '你可以用此账号使用本程序提供的服务' : '如有疑惑,你可以联系该软件技术人员',
    button: ok ? '登录体验' : '返回登录',
  };
}
