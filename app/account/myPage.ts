/**
 * The account page's data and links: the user-setting record read from its reply, the rows'
 * values, and the feature routes of the three pages it opens.
 */
import { readText } from '../../contracts/decode';
import type { ServiceResult } from '../../contracts/envelope';
import { readAccountInfoTag, type AccountInfoTag } from '../../contracts/session';
import { createStore, type ReadableStore } from '../core/store';
import { editionTraits } from '../theme/theme';

/** The account details the page shows, read from the "AccountInfo" reply. */
export type UserSetting = AccountInfoTag;

/** The header's right half: the role, or "-" when there is none. */
export function roleText(roleName: unknown): string {
  const role = readText(roleName);
  return role === '' ? '-' : role;
}

/** The partner editions have no "关于我们" row. */
export function showsAbout(edition: number): boolean {
  return editionTraits(edition).partner === null;
}

/** The refresh indicator is cleared after this long even if the reply has not come. */
export const REFRESH_LIMIT_MS = 5000;

export type UserSettingState = {
  data: UserSetting | null;
  /** The record has been loaded at least once. */
  isOver: boolean;
  isRefreshing: boolean;
};

/**
 * The account page's user-setting record: loaded when the page is first shown and again on each
 * pull. A failed request is silent and leaves the rows as they were; replies that come after the
 * page has closed are dropped.
 */
export function createUserSettingLoader(request: () => Promise<ServiceResult>) {
  const store = createStore<UserSettingState>({ data: null, isOver: false, isRefreshing: false });
  let closed = false;
  let limit: ReturnType<typeof setTimeout> | null = null;

  const set = (patch: Partial<UserSettingState>) => store.patch(patch);
  const stopIndicator = () => {
    if (limit) clearTimeout(limit);
    limit = null;
    set({ isRefreshing: false });
  };

  async function load(): Promise<void> {
    const reply = await request();
    if (closed) return;
    const data = reply.IsSuccess === true ? readAccountInfoTag(reply.Tag) : null;
    if (data) set({ data, isOver: true });
    stopIndicator();
  }

  return {
    /** The page's state, read with `useStore`. */
    store: store as ReadableStore<UserSettingState>,
    load,
    refresh(): Promise<void> {
      if (limit) clearTimeout(limit);
      limit = setTimeout(() => {
        limit = null;
        if (!closed) set({ isRefreshing: false });
      }, REFRESH_LIMIT_MS);
      set({ isRefreshing: true });
      return load();
    },
    /** The screen is shown (again: a development re-mount closes and reopens it). */
    open() {
      closed = false;
    },
    close() {
      closed = true;
      if (limit) clearTimeout(limit);
      limit = null;
    },
  };
}
