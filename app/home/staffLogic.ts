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
import type { AccountService } from '../core/AccountService';
import type { HomeFigureService } from '../core/HomeFigureService';
import type { SessionService } from '../core/SessionService';
import { createStore, type ReadableStore } from '../core/store';
import type { ConfirmOptions, FadeOptions } from '../widgets/overlayTypes';
import {
  PAGE_FAILED,
  PAGE_SIZE,
  isLastPage,
  type PageReply,
  type PageRequest,
} from '../widgets/pagedListLogic';
import { QUERY_SETTLE_MS } from './performanceLogic';

export const STAFF_TABS: readonly { state: number; label: string }[] = [
  { state: STAFF_ACTIVE, label: '启用中' },
  { state: STAFF_OTHER, label: '其他' },
];

export const NO_ROLE: RoleClass = { Name: '暂无角色', RoleID: null };
export const EMPTY_ACCOUNT_TEXT = '邀请账号不能为空';
export const REMOVED_TEXT = '移除成功';

/** The list of a staff tab, as the controller asks it: page 1 again. */
export type StaffTabList = { reload(): void };

type StaffServices = {
  session: Pick<SessionService, 'getToken'>;
  account: Pick<AccountService, 'getRoleClass' | 'sendInvitation' | 'removeStaff'>;
  homeFigures: Pick<HomeFigureService, 'getStaffPage'>;
};

type StaffOverlay = {
  showLoading(options?: FadeOptions): void;
  hideLoading(options?: FadeOptions): void;
  toast(text: string): void;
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

export type StaffListState = {
  /** None until loaded; the add button does nothing until then. */
  roleClass: RoleClass[] | null;
  /** The index of the chosen role in `roleClass`. */
  roleIndex: number;
  /** The account typed into the pop-up; null until the field is first edited. */
  inviteAccount: string | null;
  popupOpen: boolean;
  /** The index of the tab shown: 0 "启用中", 1 "其他". */
  tab: number;
};

export type StaffListParts = {
  services: StaffServices;
  overlay: StaffOverlay;
  sleep: (ms: number) => Promise<void>;
};

export type StaffListController = {
  store: ReadableStore<StaffListState>;
  /** Before the list is first shown. */
  loadRoleClasses(): Promise<void>;
  /** Starts taking part for these lists; the returned function stops it (screen closed). */
  start(lists: readonly StaffTabList[]): () => void;
  /** A page of the tab with the list state `state` (1 or 2). */
  fetchPage(state: number, page: number, request: PageRequest): Promise<PageReply<StaffRow>>;
  showTab(index: number): void;
  /** The add button ("openAddMemberPop"): opens the pop-up once the role classes are in. */
  openPopup(): void;
  /** The pop-up closed without sending (a tap beside it, the back key). */
  closePopup(): void;
  chooseRole(index: number): void;
  typeAccount(text: string): void;
  /** "发送邀请". */
  sendInvitation(): Promise<void>;
  /** The tab shown asks for its first page again. */
  reloadCurrentTab(): void;
};

export function createStaffListController({
  services,
  overlay,
  sleep,
}: StaffListParts): StaffListController {
  const store = createStore<StaffListState>({
    roleClass: null,
    roleIndex: 0,
    inviteAccount: null,
    popupOpen: false,
    tab: 0,
  });
  let lists: readonly StaffTabList[] = [];
  let live = true;
  let sending = false;

  const reloadCurrentTab = () => lists[store.get().tab]?.reload();

  return {
    store,

    async loadRoleClasses() {
      let reply: ServiceResult;
      try {
        reply = await services.account.getRoleClass(services.session.getToken());
      } catch {
        return;
      }
      const roles = roleClassesOf(reply);
      // A failure is silent and leaves the pop-up unavailable.
      if (roles === null || !live) return;
      store.patch({ roleClass: roles, roleIndex: 0 });
    },

    start(next) {
      lists = next;
      live = true;
      return () => {
        live = false;
        lists = [];
      };
    },

    fetchPage(state, page, request) {
      return new Promise((resolve) => {
        services.homeFigures.getStaffPage(
          services.session.getToken(),
          { pageIndex: page, pageSize: PAGE_SIZE, state },
          (reply) => resolve(staffPageReply(page, reply)),
          (text) => {
            if (!request.superseded && live) overlay.toast(text);
            resolve(PAGE_FAILED);
          },
        );
      });
    },

    showTab(index) {
      store.patch({ tab: index });
    },

    openPopup() {
      if (store.get().roleClass === null) return;
      store.patch({ popupOpen: true });
    },

    closePopup() {
      store.patch({ popupOpen: false });
    },

    chooseRole(index) {
      const roles = store.get().roleClass;
      if (!roles || index < 0 || index >= roles.length) return;
      store.patch({ roleIndex: index });
    },

    typeAccount(text) {
      store.patch({ inviteAccount: text });
    },

    async sendInvitation() {
      if (sending) return;
      const { inviteAccount, roleClass, roleIndex } = store.get();
      if (!inviteAccount) {
        overlay.toast(EMPTY_ACCOUNT_TEXT);
        return;
      }
      sending = true;
      try {
        overlay.showLoading();
        const roleId = roleClass?.[roleIndex]?.RoleID ?? null;
        let reply: ServiceResult;
        try {
          reply = await services.account.sendInvitation(
            services.session.getToken(),
            roleId,
            inviteAccount,
          );
        } catch {
          reply = { IsSuccess: false, ResultNo: null, Message: '' };
        }
        await sleep(QUERY_SETTLE_MS);
        if (reply.Message) overlay.toast(reply.Message);
        overlay.hideLoading();
        if (reply.IsSuccess === true && live) store.patch({ popupOpen: false });
      } finally {
        sending = false;
      }
    },

    reloadCurrentTab,
  };
}

// ---------------------------------------------------------------------------------------------
// Removal from the staff detail

export type RemovalParts = {
  services: Pick<StaffServices, 'session' | 'account'>;
  overlay: StaffOverlay & { confirm(options: ConfirmOptions): void };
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
export function createRemoval({ services, overlay, employeeId, onRemoved }: RemovalParts) {
  let busy = false;
  let closed = false;

  const remove = () => {
    overlay.showLoading({
      animationEnd: () => {
        void (async () => {
          let reply: ServiceResult;
          try {
            reply = await services.account.removeStaff(services.session.getToken(), employeeId);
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
