/**
 * Helpers for trying the app and for browser tests, under /dev/. They exist only when the back
 * office runs with dev helpers on, and answer only requests from this machine.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DevPath } from '../contracts/dev';
import type { EndpointContext } from './context';
import { findRole, sendInvitation, type RoleRow } from './invitations';
import { makeDetails, seededRandom, TOURS } from './orderFactory';
import { insertOrder, OrderKind, OrderState } from './orders';
import type { RequestLog } from './requestLog';
import { DEMO_ACCOUNTS } from './seedData';
import { SEED_STORES } from './seedStatistics';
import { findAccountByNo } from './sessions';
import { formatDate, formatDateTime } from './time';

const PREFIX = '/dev';

/** The demo agency's owner invites, offering the first role, unless the request says otherwise. */
const DEFAULT_INVITER = '13800000003';
const DEFAULT_ROLE = 1;

/** The helper's path inside the /dev plugin. */
function at(path: string): string {
  return path.slice(PREFIX.length);
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function fromThisMachine(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '');
}

function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
}

/**
 * The request names this machine by a loopback address (any port). A page of another site whose
 * name was made to resolve to 127.0.0.1 still sends its own name here, so it is refused.
 */
export function namesLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const hostname = /^(\[[^\]]*\]|[^:]*)(:\d{1,5})?$/.exec(host.toLowerCase())?.[1];
  return hostname !== undefined && isLoopbackName(hostname);
}

/**
 * A page of this server, a page served from a loopback address (the Expo dev server), or a
 * client that is no browser. Other web sites may not drive the helpers in the visitor's name.
 */
export function sameSiteOrLoopback(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    const url = new URL(origin);
    return (host !== undefined && url.host === host) || isLoopbackName(url.hostname);
  } catch {
    return false;
  }
}

function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function text(v: unknown, max = 2000): string | null {
  return typeof v === 'string' && v.length > 0 && v.length <= max ? v : null;
}

function extras(v: unknown): Record<string, unknown> | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

export function registerDevRoutes(
  app: FastifyInstance,
  ctx: EndpointContext,
  requests: RequestLog,
): void {
  app.register(
    async (dev) => {
      // Pages of other web sites open in the same browser may not drive them either, not even
      // under a name of their own that resolves to this machine.
      dev.addHook('onRequest', async (req, reply) => {
        const { host, origin } = req.headers;
        if (
          !fromThisMachine(req) ||
          !namesLoopbackHost(host) ||
          !sameSiteOrLoopback(origin, host)
        ) {
          return reply.code(404).send({ ok: false, error: 'not found' });
        }
      });

      dev.post(at(DevPath.pushState), async () => ({ ok: true, devices: ctx.push.devices() }));

      dev.post(at(DevPath.setNewestVersion), async (req, reply) => {
        const b = record(req.body);
        const version = text(b.version, 32);
        if (version === null) return reply.code(400).send({ ok: false, error: 'version' });
        ctx.version.currentVersion = version;
        const content = text(b.updateContent);
        if (content !== null) ctx.version.updateContent = content;
        const url = text(b.downloadUrl);
        if (url !== null) ctx.version.downloadUrl = { IOS: url, Android: url };
        return { ok: true, version: ctx.version };
      });

      dev.post(at(DevPath.failAlias), async (req, reply) => {
        const count = record(req.body).count;
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000) {
          return reply.code(400).send({ ok: false, error: 'count' });
        }
        ctx.push.failNextAliases(count);
        return { ok: true };
      });

      dev.post(at(DevPath.requests), async () => ({ ok: true, requests: requests.list() }));
      dev.post(at(DevPath.clearRequests), async () => {
        requests.clear();
        return { ok: true };
      });

      dev.post(at(DevPath.pushCustom), async (req, reply) => {
        const b = record(req.body);
        const alias = text(b.alias, 100);
        const message = typeof b.message === 'string' ? b.message : null;
        if (alias === null || message === null) {
          return reply.code(400).send({ ok: false, error: 'alias, message' });
        }
        return {
          ok: true,
          delivered: ctx.push.sendCustom(alias, { message, extras: extras(b.extras) }),
        };
      });

      dev.post(at(DevPath.pushNotification), async (req, reply) => {
        const b = record(req.body);
        const alias = text(b.alias, 100);
        if (alias === null) return reply.code(400).send({ ok: false, error: 'alias' });
        const delivered = ctx.push.sendNotification(alias, {
          title: typeof b.title === 'string' ? b.title : '',
          content: typeof b.content === 'string' ? b.content : '',
          extras: extras(b.extras),
        });
        return { ok: true, delivered };
      });

      // A channel passes a new order to an agency: it waits for acceptance, and the agency's
      // staff get a notification.
      dev.post(at(DevPath.newOrder), async (req, reply) => {
        const b = record(req.body);
        const accountNo = text(b.accountNo, 100) ?? DEMO_ACCOUNTS[0].accountNo;
        const account = findAccountByNo(ctx.db, accountNo);
        if (!account) return reply.code(400).send({ ok: false, error: 'accountNo' });
        const requested = typeof b.channelId === 'number' ? b.channelId : null;
        const channel = (
          requested !== null
            ? ctx.db
                .prepare('SELECT id, name, short_name FROM channels WHERE id = ?')
                .get(requested)
            : ctx.db
                .prepare(
                  `SELECT c.id, c.name, c.short_name FROM agency_channels ac JOIN channels c ON c.id = ac.channel_id
                   WHERE ac.agency_id = ? ORDER BY c.sort_order LIMIT 1`,
                )
                .get(account.agency_id)
        ) as { id: number; name: string; short_name: string } | undefined;
        if (!channel) return reply.code(400).send({ ok: false, error: 'channelId' });
        const now = ctx.now();
        const travel = new Date(now);
        travel.setDate(travel.getDate() + 7);
        const orderTime = formatDateTime(now);
        const tourName = text(b.tourName, 200) ?? '九寨沟黄龙双飞4日游';
        // Details made up from the clock: every new order looks a little different.
        const rng = seededRandom(now.getTime() % 2_147_483_647);
        const order = insertOrder(ctx.db, {
          agencyId: account.agency_id,
          channelId: channel.id,
          tourName,
          createdAt: orderTime,
          travelDate: formatDate(travel),
          state: OrderState.awaitingAcceptance,
          kind: OrderKind.pending,
          storeName: SEED_STORES[Math.floor(rng() * SEED_STORES.length)],
          details: makeDetails(rng, {
            channelShortName: channel.short_name,
            createdAt: orderTime,
            state: OrderState.awaitingAcceptance,
            tour: TOURS.find((t) => t.name === tourName) ?? { code: '1010', price: 2380 },
          }),
        });
        const staff = ctx.db
          .prepare('SELECT account_no FROM accounts WHERE agency_id = ?')
          .all(account.agency_id) as { account_no: string }[];
        let delivered = 0;
        for (const s of staff) {
          delivered += ctx.push.sendNotification(s.account_no, {
            title: '新订单提醒',
            content: `你有一笔来自${channel.name}的新订单`,
            extras: { orderId: order.id },
          });
        }
        return { ok: true, orderId: order.id, orderNo: order.orderNo, orderTime, delivered };
      });

      dev.post(at(DevPath.smsOutbox), async (req, reply) => {
        const phone = text(record(req.body).phone, 20);
        if (phone === null) return reply.code(400).send({ ok: false, error: 'phone' });
        const sent = ctx.sms.latest(phone);
        if (!sent) return reply.code(404).send({ ok: false, error: 'no code' });
        return { ok: true, ...sent };
      });

      // An owner invites an account to the agency, as the staff screens will: the account's
      // phones get the invitation as a custom push message, and it can then be accepted.
      dev.post(at(DevPath.invite), async (req, reply) => {
        const b = record(req.body);
        const invitee = findAccountByNo(ctx.db, text(b.accountNo, 100) ?? '');
        if (!invitee) return reply.code(400).send({ ok: false, error: 'accountNo' });
        const inviter = findAccountByNo(ctx.db, text(b.fromAccountNo, 100) ?? DEFAULT_INVITER);
        if (!inviter || inviter.id === invitee.id) {
          return reply.code(400).send({ ok: false, error: 'fromAccountNo' });
        }
        let role: RoleRow | null = null;
        if (b.roleId !== null) {
          const roleId = b.roleId === undefined ? DEFAULT_ROLE : b.roleId;
          role = typeof roleId === 'number' ? (findRole(ctx, roleId) ?? null) : null;
          if (!role) return reply.code(400).send({ ok: false, error: 'roleId' });
        }
        return { ok: true, ...sendInvitation(ctx, inviter, invitee, role) };
      });
    },
    { prefix: PREFIX },
  );
}
