/**
 * Staff invitations of the tour-operator edition. An agency invites an account by a custom push
 * message; the home screen asks twice ("新的邀请", then "确认邀请"), tells the service and then
 * signs in again so that the stored session, company and role are the new ones.
 */
import { field } from '../../contracts/decode';
import type { ServiceResult } from '../../contracts/envelope';
import { readInvitationExtras, readInvitationText } from '../../contracts/home';
import { editionTraits } from '../shell/theme';
import type { ConfirmOptions } from '../widgets/overlayTypes';

export const BAD_INVITATION_TEXT = '参数不正确';
export const JOINED_TEXT = '恭喜您，您已成功加入';

export type InvitationDeps = {
  edition(): number;
  /** The account is signed in. */
  isSigned(): boolean;
  getToken(): string | null;
  confirm(options: ConfirmOptions): void;
  showLoading(): void;
  hideLoading(): void;
  toast(text: string): void;
  accept(
    token: string | null,
    userId: string | number,
    roleId: string | number,
  ): Promise<ServiceResult>;
  /** Signs in again with the saved account and password; its result is not shown. */
  signInAgain(): void;
};

export function createInvitationHandler(deps: InvitationDeps) {
  // One acceptance at a time: a second "确定" while the first is on its way sends nothing.
  let accepting = false;

  async function accept(push: unknown, company: string): Promise<void> {
    if (accepting) return;
    accepting = true;
    try {
      deps.showLoading();
      const extras = readInvitationExtras(field(push, 'extras'));
      if (!extras) {
        deps.hideLoading();
        deps.toast(BAD_INVITATION_TEXT);
        return;
      }
      const reply = await deps.accept(deps.getToken(), extras.UserID, extras.RoleID);
      deps.hideLoading();
      if (reply.IsSuccess === true) {
        deps.toast(JOINED_TEXT + company);
        deps.signInAgain();
      } else {
        deps.toast(reply.Message);
      }
    } finally {
      accepting = false;
    }
  }

  function confirmJoin(push: unknown, company: string): void {
    deps.confirm({
      title: '确认邀请',
      lines: ['确定加入此公司？'],
      cancel: { text: '再想想' },
      ok: { text: '确定', onPress: () => void accept(push, company) },
      dismissOnBackdrop: false,
    });
  }

  /** A custom push message has arrived; only a signed-in tour operator is asked. */
  function receive(push: unknown): void {
    if (!editionTraits(deps.edition()).takesInvitations || !deps.isSigned()) return;
    const company = readInvitationText(push);
    deps.confirm({
      title: '新的邀请',
      lines: [company + '邀请你加入该公司，是否同意？'],
      cancel: { text: '拒绝' },
      ok: { text: '同意', onPress: () => confirmJoin(push, company) },
      dismissOnBackdrop: false,
    });
  }

  return { receive };
}
