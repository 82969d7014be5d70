/**
 * What the staff screens do, without any drawing: the staff list's two tabs and their pages, the
 * role classes, the invitation pop-up and its sending, and the removal of a member from the
 * staff detail. The screens wire it to their lists and the overlay; tests drive it directly.
 */
import type { ServiceResult } from '../../contracts/envelope';
import {
  STAFF_ACTIVE,
  STAFF_OTHER,
  readRoleClasses,
  readStaffPage,
  type RoleClass,
  type StaffRow,
} from '../../contracts/staff';
import { changesRefused, OFFLINE_ACTION_TEXT } from '../core/network';
import { createStore, type ReadableStore } from '../core/store';
import type { ConfirmOptions, ControllerOverlay, OverlayApi } from '../widgets/overlayTypes';
import { PAGE_FAILED, isLastPage, type FetchPage, type PageReply } from '../widgets/pagedListLogic';
import { QUERY_SETTLE_MS } from './performanceLogic';
import { isExchangeFailure, type StaffAction } from './StaffAction';

export const STAFF_TABS: readonly { state: number; label: string }[] = [
  { state: STAFF_ACTIVE, label: '启用中' },
  { state: STAFF_OTHER, label: '其他' },
];

export const NO_ROLE: RoleClass = { Name: '暂无角色', RoleID: null };
export const EMPTY_ACCOUNT_TEXT = '邀请账号不能为空';
export const REMOVED_TEXT = '移除成功';

type StaffServices = {
  staff: Pick<StaffAction, 'staffPage' | 'sendInvitation' | 'removeStaff'>;
};

/**
 * A staff page reply as the list applies it: a Count of 0 is the empty view, more pages remain
 * while 20 × pageIndex < Count. A failed reply changes nothing (the list keeps its rows).
 */
export function staffPageReply(page: number, reply: ServiceResult): PageReply<StaffRow> {
  if (reply.IsSuccess !== true) return PAGE_FAILED;
  const tag = readStaffPage(reply.Tag);
  if (!tag) return PAGE_FAILED;
  if (tag.Count === 0) return { rows: [], allLoaded: true };
  // A reply without its page number is taken as the page that was asked for.
  const pageIndex = tag.pageIndex > 0 ? tag.pageIndex : page;
  return { rows: tag.Data, allLoaded: isLastPage(pageIndex, tag.Count) };
}

/** The role classes of a reply: the stand-by entry for an empty list; null for a failure. */
export function roleClassesOf(reply: ServiceResult): RoleClass[] | null {
  if (reply.IsSuccess !== true) return null;
  const roles = readRoleClasses(reply.Tag);
  if (roles === null) return null;
  return roles.length > 0 ? roles : [NO_ROLE];
}

/**
 * The page request of the tab with the list state `state` (1 or 2): a failed exchange shows the
 * network text (unless a newer request took its place) and changes nothing.
 */
export function staffPageFetch(
  staff: StaffServices['staff'],
  state: number,
  toast: (text: string) => void,
): FetchPage<StaffRow> {
  return async (page, request) => {
    const reply = await staff.staffPage({ pageIndex: page, state });
    if (isExchangeFailure(reply)) {
      if (!request.superseded) toast(reply.Message);
      return PAGE_FAILED;
    }
    return staffPageReply(page, reply);
  };
}

/** What the staff list keeps of its own: the tab shown and the pop-up's inputs. */
export type StaffListState = {
  /** The index of the chosen role in the role classes. */
  roleIndex: number;
  /** The account typed into the pop-up; null until the field is first edited. */
  inviteAccount: string | null;
  popupOpen: boolean;
  /** The index of the tab shown: 0 "启用中", 1 "其他". */
  tab: number;
};

export type StaffListController = {
  store: ReadableStore<StaffListState>;
  showTab(index: number): void;
  /** The add button: opens the pop-up once the role classes are in. */
  openPopup(roles: readonly RoleClass[] | null): void;
  /** The pop-up closed without sending (a tap beside it, the back key, a sent invitation). */
  closePopup(): void;
  chooseRole(index: number, roles: readonly RoleClass[] | null): void;
  typeAccount(text: string): void;
};

export function createStaffListController(): StaffListController {
  const store = createStore<StaffListState>({
    roleIndex: 0,
    inviteAccount: null,
    popupOpen: false,
    tab: 0,
  });

  return {
    store,

    showTab(index) {
      store.patch({ tab: index });
    },

    openPopup(roles) {
      if (roles === null) return;
      store.patch({ popupOpen: true });
    },

    closePopup() {
      store.patch({ popupOpen: false });
    },

    chooseRole(index, roles) {
      if (!roles || index < 0 || index >= roles.length) return;
      store.patch({ roleIndex: index });
    },

    typeAccount(text) {
      store.patch({ inviteAccount: text });
    },
  };
}

/** "发送邀请" as the pop-up stands: the role offered and the account typed. */
export type InvitationInput = {
  roles: readonly RoleClass[] | null;
  roleIndex: number;
  account: string | null;
};

/** The account typed cannot be sent: the text to show, or null when it can. */
export function invitationRefusal(input: InvitationInput): string | null {
  return input.account ? null : EMPTY_ACCOUNT_TEXT;
}

/**
 * Sends the invitation and waits a moment after the reply, so that the loading overlay does not
 * merely flash; the reply is handed back as the service sent it.
 */
export async function sendInvitation(
  parts: { services: Pick<StaffServices, 'staff'>; sleep: (ms: number) => Promise<void> },
  input: InvitationInput,
): Promise<ServiceResult> {
  const roleId = input.roles?.[input.roleIndex]?.RoleID ?? null;
  const reply = await parts.services.staff.sendInvitation({
    roleId,
    account: input.account ?? '',
  });
  await parts.sleep(QUERY_SETTLE_MS);
  return reply;
}

// ---------------------------------------------------------------------------------------------
// Removal from the staff detail

export type RemovalDeps = {
  services: StaffServices;
  overlay: ControllerOverlay & Pick<OverlayApi, 'confirm'>;
  employeeId: string | number;
  /** The removal went through: the "移除" button goes. */
  onRemoved: () => void;
};

export const REMOVE_CONFIRM: Pick<ConfirmOptions, 'title' | 'lines'> = {
  title: '移除员工',
  lines: ['请确认是否移除该员工！'],
};

/**
 * "移除": a confirmation that a tap beside it does not close, then the request once the overlay
 * is fully shown. While a confirmation is open or the request is on its way, further taps do
 * nothing, so five quick taps send one request.
 */
export function createRemoval({ services, overlay, employeeId, onRemoved }: RemovalDeps) {
  let busy = false;
  let closed = false;

  const remove = () => {
    overlay.showLoading({
      animationEnd: () => {
        void (async () => {
          let reply: ServiceResult;
          try {
            reply = await services.staff.removeStaff(employeeId);
          } catch {
            reply = { IsSuccess: false, ResultNo: null, Message: '' };
          }
          overlay.hideLoading({
            animationEnd: () => {
              busy = false;
              if (closed) return;
              if (reply.IsSuccess === true) {
                onRemoved();
                overlay.toast(REMOVED_TEXT);
              } else if (reply.Message) {
                overlay.toast(reply.Message);
              }
            },
          });
        })();
      },
    });
  };

  return {
    ask() {
      if (busy || closed) return;
      if (changesRefused()) {
        overlay.toast(OFFLINE_ACTION_TEXT);
        return;
      }
      busy = true;
      overlay.confirm({
        ...REMOVE_CONFIRM,
        cancel: { text: '否', color: REMOVE_NO_COLOR, onPress: () => (busy = false) },
        ok: { text: '是', color: REMOVE_YES_COLOR, onPress: remove },
        dismissOnBackdrop: false,
      });
    },
    close() {
      closed = true;
    },
  };
}

export const REMOVE_YES_COLOR = 'red';
export const REMOVE_NO_COLOR = 'blue';
