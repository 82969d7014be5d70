/**
 * How an order's detail is kept for reading without a network: the detail as it came, the
 * tourists without their mobile and ID numbers, which are sealed together apart (or, where the
 * device cannot seal, not kept at all).
 */
import { readOrderDetail, readTouristList, type TouristList } from '../../contracts/orders';
import type { KeepSpec } from '../core/keptCopies';
import type { LoadOutcome } from './orderDetailLogic';

const SECRETS_LABEL = 'orderTourists';

type KeptDetail = { data: unknown; tourData: TouristList; secrets: string | null };

function withoutSecrets(list: TouristList): TouristList {
  return { ...list, Data: list.Data.map((t) => ({ ...t, Mobile: '', IDNo: '' })) };
}

export const KEPT_ORDER_DETAIL: KeepSpec<LoadOutcome> & { keepsShownItself: true } = {
  answered: (outcome) => outcome.ok,
  // The detail keeps what it shows on a failed reload itself (and shows the failure's text).
  keepsShownItself: true,
  async seal(outcome, sealer) {
    if (!outcome.ok) return null;
    const secrets = outcome.tourData.Data.map((t) => [t.Mobile, t.IDNo]);
    const any = secrets.some(([mobile, id]) => mobile !== '' || id !== '');
    const kept: KeptDetail = {
      data: outcome.data,
      tourData: withoutSecrets(outcome.tourData),
      secrets: any ? await sealer.seal(JSON.stringify(secrets), SECRETS_LABEL) : null,
    };
    return kept;
  },
  async open(kept, sealer) {
    if (typeof kept !== 'object' || kept === null) return null;
    const { data, tourData, secrets } = kept as Partial<KeptDetail>;
    if (typeof data !== 'object' || data === null) return null;
    const list = readTouristList(tourData);
    let opened: unknown = null;
    if (typeof secrets === 'string') {
      const text = await sealer.open(secrets, SECRETS_LABEL);
      try {
        opened = text === null ? null : JSON.parse(text);
      } catch {
        opened = null;
      }
    }
    const pairs = Array.isArray(opened) && opened.length === list.Data.length ? opened : null;
    return {
      ok: true,
      data: readOrderDetail(data),
      tourData: {
        ...list,
        Data: list.Data.map((t, i) => {
          const pair: unknown = pairs?.[i];
          if (!Array.isArray(pair)) return t;
          return { ...t, Mobile: String(pair[0] ?? ''), IDNo: String(pair[1] ?? '') };
        }),
      },
    };
  },
  // The copy shows, and the failure's text still does.
  withCopy: (copy, failure) =>
    copy.ok && !failure.ok ? { ...copy, notice: failure.message } : copy,
};
