/**
 * Resources that a screen of one subsystem shows and an action or a notice of another changes:
 * the keys they are read under, for `refetchResource` and `refetchFirstPages`.
 */
import { OrderKind } from '../../contracts/orders';

/** The order list's pending tab (its rows and the badge its first page sets). */
export const PENDING_ORDERS: readonly unknown[] = ['orders', OrderKind.PENDING];

/** The home dashboard's month figures ("AccountInfoView"). */
export const MONTH_FIGURES: readonly unknown[] = ['home', 'account'];
