/** Staff invitations: an owner offers an account a role in the agency; the account accepts. */
import type { InvitationExtras } from '../contracts/home';
import type { EndpointContext } from './context';
import type { AccountRow } from './sessions';
import { isOwner, isRemovedMember, joinAgency } from './staff';
import { formatDateTime } from './time';

export const INVITATION_TEXTS = {
  sent: '邀请已发送',
  notOwner: '只有企业负责人可以邀请成员',
  unknown: '该账号还没有注册',
  self: '不能邀请自己',
  // A removed member cannot sign in, so an invitation to it could never be accepted.
  removed: '该账号已被移出企业，无法接受邀请',
  ownerLimit: '邀请发送过于频繁，请稍后再试',
  inviteeLimit: '该账号收到的邀请过多，请稍后再试',
} as const;

/**
 * Invitations stored and pushed within an hour: by one owner to anyone, by one owner to one
 * account, and to one account from all owners together. Each is a stored row and a push to
 * every phone of the account, so none of them may come in a flood.
 */
export const INVITATION_LIMITS = { perOwner: 30, perPair: 3, perInvitee: 10 } as const;
const LIMIT_WINDOW_MS = 3600_000;

/**
 * Why `inviter` may not invite `invitee` now, or null when it may: only the owner of an agency
 * invites, never itself, never a removed member, and within the hourly limits.
 */
export function invitationRefusal(
  ctx: EndpointContext,
  inviter: AccountRow,
  invitee: AccountRow | undefined,
): string | null {
  if (!isOwner(ctx.db, inviter)) return INVITATION_TEXTS.notOwner;
  if (!invitee) return INVITATION_TEXTS.unknown;
  if (invitee.id === inviter.id) return INVITATION_TEXTS.self;
  if (isRemovedMember(ctx.db, invitee)) return INVITATION_TEXTS.removed;
  const since = formatDateTime(new Date(ctx.now().getTime() - LIMIT_WINDOW_MS));
  const count = (where: string, ...args: number[]) =>
    (
      ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM invitations WHERE ${where} AND created_at > ?`)
        .get(...args, since) as { n: number }
    ).n;
  if (count('inviter_id = ?', inviter.id) >= INVITATION_LIMITS.perOwner) {
    return INVITATION_TEXTS.ownerLimit;
  }
  if (
    count('inviter_id = ? AND invitee_id = ?', inviter.id, invitee.id) >=
      INVITATION_LIMITS.perPair ||
    count('invitee_id = ?', invitee.id) >= INVITATION_LIMITS.perInvitee
  ) {
    return INVITATION_TEXTS.inviteeLimit;
  }
  return null;
}

export type RoleRow = { id: number; name: string };

export function findRole(ctx: EndpointContext, id: number): RoleRow | undefined {
  return ctx.db.prepare('SELECT id, name FROM roles WHERE id = ?').get(id) as RoleRow | undefined;
}

export type SentInvitation = {
  invitationId: number;
  /** The push message: the inviting agency's name and who offers which role. */
  message: string;
  extras: InvitationExtras;
  delivered: number;
};

/**
 * Stores an invitation from `inviter` (for the inviter's agency) to `invitee` and sends it to
 * the invitee's phones as a custom push message. A role of null offers no particular role.
 */
export function sendInvitation(
  ctx: EndpointContext,
  inviter: AccountRow,
  invitee: AccountRow,
  role: RoleRow | null,
): SentInvitation {
  const agency = ctx.db.prepare('SELECT name FROM agencies WHERE id = ?').get(inviter.agency_id) as
    { name: string } | undefined;
  const info = ctx.db
    .prepare(
      `INSERT INTO invitations (agency_id, inviter_id, invitee_id, role_id, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(inviter.agency_id, inviter.id, invitee.id, role?.id ?? null, formatDateTime(ctx.now()));
  const extras: InvitationExtras = { UserID: inviter.id, RoleID: role?.id ?? '' };
  const message = agency?.name ?? '';
  const delivered = ctx.push.sendCustom(invitee.account_no, { message, extras });
  return { invitationId: Number(info.lastInsertRowid), message, extras, delivered };
}

/**
 * Accepts the newest outstanding invitation of `invitee` from the user `inviterId` with the
 * role `roleId`: the account moves to the inviting agency, takes the role's name and is an
 * active member there (taken on again if it had been removed). Returns
 * false when there is no such invitation (never sent, or accepted already).
 */
export function acceptInvitation(
  ctx: EndpointContext,
  invitee: AccountRow,
  inviterId: number,
  roleId: number | null,
): boolean {
  return ctx.db.transaction((): boolean => {
    const invitation = ctx.db
      .prepare(
        `SELECT i.id, i.agency_id, r.name AS role_name FROM invitations i
         LEFT JOIN roles r ON r.id = i.role_id
         WHERE i.invitee_id = ? AND i.inviter_id = ? AND i.role_id IS ? AND i.accepted_at IS NULL
         ORDER BY i.id DESC LIMIT 1`,
      )
      .get(invitee.id, inviterId, roleId) as
      { id: number; agency_id: number; role_name: string | null } | undefined;
    if (!invitation) return false;
    const now = formatDateTime(ctx.now());
    ctx.db.prepare('UPDATE invitations SET accepted_at = ? WHERE id = ?').run(now, invitation.id);
    ctx.db
      .prepare('UPDATE accounts SET agency_id = ?, role_name = COALESCE(?, role_name) WHERE id = ?')
      .run(invitation.agency_id, invitation.role_name, invitee.id);
    joinAgency(ctx.db, invitee.id, invitation.agency_id, invitation.role_name, now);
    return true;
  })();
}
