/**
 * The account page's data and links: the user-setting record read from its reply, the rows'
 * values, and the feature routes of the three pages it opens.
 */
import { readText } from '../../contracts/decode';
import type { ServiceResult } from '../../contracts/envelope';
import { readAccountInfoTag, type AccountInfoTag } from '../../contracts/session';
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

/** The record of a successful "AccountInfo" reply; none for any other. */
export function readUserSetting(reply: ServiceResult): UserSetting | null {
  return reply.IsSuccess === true ? readAccountInfoTag(reply.Tag) : null;
}
