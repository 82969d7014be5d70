/**
 * Staff invitations of the tour-operator edition. An agency invites an account by a custom push
 * message; the home screen asks twice ("新的邀请", then "确认邀请"), tells the service and then
 * signs in again so that the stored session, company and role are the new ones.
 */
import { field } from '../../contracts/decode';
import { readInvitationExtras, readInvitationText } from '../../contracts/home';
import type { SessionService } from '../core/SessionService';
import type { StaffAction } from './StaffAction';
import { GlobalSettings } from '../core/GlobalSettings';
import { editionTraits } from '../theme/theme';
import type { ConfirmOptions } from '../widgets/overlayTypes';

export const BAD_INVITATION_TEXT = '参数不正确';
export const JOINED_TEXT = '恭喜您，您已成功加入';

export type InvitationDeps = {
  services: {
    session: Pick<SessionService, 'getAuth' | 'signIn'>;
    staff: Pick<StaffAction, 'acceptInvitation'>;
  };
  overlay: {
    confirm(options: ConfirmOptions): void;
    showLoading(): void;
    hideLoading(): void;
    toast(text: string): void;
  };
};

export function createInvitationHandler({ services, overlay }: InvitationDeps) {
  const { session, staff } = services;
  // One acceptance at a time: a second "确定" while the first is on its way sends nothing.
  let accepting = false;

  /** With the saved account and password, so that the new company and role are stored; its
   * result is not shown. */
  function signInAgain(): void {
    const auth = session.getAuth();
    if (!auth.userAccount || !auth.password) return;
    const source = GlobalSettings.edition;
    void session.signIn({ account: auth.userAccount, password: auth.password, source });
  }

  async function accept(push: unknown, company: string): Promise<void> {
    if (accepting) return;
    accepting = true;
    try {
      overlay.showLoading();
      const extras = readInvitationExtras(field(push, 'extras'));
      if (!extras) {
        overlay.hideLoading();
        overlay.toast(BAD_INVITATION_TEXT);
        return;
      }
      const reply = await staff.acceptInvitation({
        userId: extras.UserID,
        roleId: extras.RoleID,
      });
      overlay.hideLoading();
      if (reply.IsSuccess === true) {
        overlay.toast(JOINED_TEXT + company);
        signInAgain();
      } else {
        overlay.toast(reply.Message);
      }
    } finally {
      accepting = false;
    }
  }

  function confirmJoin(push: unknown, company: string): void {
    overlay.confirm({
      title: '确认邀请',
      lines: ['确定加入此公司？'],
      cancel: { text: '再想想' },
      ok: { text: '确定', onPress: () => void accept(push, company) },
      dismissOnBackdrop: false,
    });
  }

  /** A custom push message has arrived; only a signed-in tour operator is asked. */
  function receive(push: unknown): void {
    if (!editionTraits(GlobalSettings.edition).takesInvitations) return;
    if (session.getAuth().isSign !== true) return;
    const company = readInvitationText(push);
    overlay.confirm({
      title: '新的邀请',
      lines: [company + '邀请你加入该公司，是否同意？'],
      cancel: { text: '拒绝' },
      ok: { text: '同意', onPress: () => confirmJoin(push, company) },
      dismissOnBackdrop: false,
    });
  }

  return { receive };
}
