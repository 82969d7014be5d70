/**
 * The order pictures by edition: the state stamps and the tourist icon come in one colour per
 * edition (the file ending of the edition's `pictureSuffix`); the seals over the detail's totals
 * have one colour for all. Static requires, so the bundler finds every file.
 */
import type { ImageSourcePropType } from 'react-native';

import { ORDER_STATES, type OrderStateNo } from '../../contracts/orders';
import { editionTraits } from '../theme/theme';

const pictures: Record<string, ImageSourcePropType> = {
  oder_state_finish_y: require('../resource/oder_state_finish_y.png'),
  oder_state_finish_y_green: require('../resource/oder_state_finish_y_green.png'),
  oder_state_finish_y_blue: require('../resource/oder_state_finish_y_blue.png'),
  oder_state_finish_y_glod: require('../resource/oder_state_finish_y_glod.png'),
  oder_state_accept_n: require('../resource/oder_state_accept_n.png'),
  oder_state_accept_n_green: require('../resource/oder_state_accept_n_green.png'),
  oder_state_accept_n_blue: require('../resource/oder_state_accept_n_blue.png'),
  oder_state_accept_n_glod: require('../resource/oder_state_accept_n_glod.png'),
  oder_state_pay_n: require('../resource/oder_state_pay_n.png'),
  oder_state_pay_n_green: require('../resource/oder_state_pay_n_green.png'),
  oder_state_pay_n_blue: require('../resource/oder_state_pay_n_blue.png'),
  oder_state_pay_n_glod: require('../resource/oder_state_pay_n_glod.png'),
  oder_state_pay_y: require('../resource/oder_state_pay_y.png'),
  oder_state_pay_y_green: require('../resource/oder_state_pay_y_green.png'),
  oder_state_pay_y_blue: require('../resource/oder_state_pay_y_blue.png'),
  oder_state_pay_y_glod: require('../resource/oder_state_pay_y_glod.png'),
  oder_state_cancel_y: require('../resource/oder_state_cancel_y.png'),
  oder_state_cancel_y_green: require('../resource/oder_state_cancel_y_green.png'),
  oder_state_cancel_y_blue: require('../resource/oder_state_cancel_y_blue.png'),
  oder_state_cancel_y_glod: require('../resource/oder_state_cancel_y_glod.png'),
  order_tourist_icon: require('../resource/order_tourist_icon.png'),
  order_tourist_icon_green: require('../resource/order_tourist_icon_green.png'),
  order_tourist_icon_blue: require('../resource/order_tourist_icon_blue.png'),
  order_tourist_icon_glod: require('../resource/order_tourist_icon_glod.png'),
  order_state_seal_f: require('../resource/order_state_seal_f.png'),
  order_state_seal_accept_y: require('../resource/order_state_seal_accept_y.png'),
  order_state_seal_pay_y: require('../resource/order_state_seal_pay_y.png'),
  order_state_seal_cancel_y: require('../resource/order_state_seal_cancel_y.png'),
};

/** The detail's and the tourist list's other pictures. */
export const detailPictures = {
  noData: require('../resource/nodata_img.png') as ImageSourcePropType,
  adult: require('../resource/icon_Adult_44.png') as ImageSourcePropType,
  child: require('../resource/icon_children_44.png') as ImageSourcePropType,
  phone: require('../resource/order_phone_icon.png') as ImageSourcePropType,
  remark: require('../resource/down_icon_de.png') as ImageSourcePropType,
};

/** One of the pictures above by file name, with or without ".png"; null for none or unknown. */
export function orderPicture(file: string | null | undefined): ImageSourcePropType | null {
  if (!file) return null;
  const name = file.endsWith('.png') ? file.slice(0, -4) : file;
  return Object.prototype.hasOwnProperty.call(pictures, name) ? pictures[name] : null;
}

/** The file ending of the edition's colour. */
export function editionEnding(edition: number): string {
  return editionTraits(edition).pictureSuffix;
}

function stateInfo(state: unknown) {
  return typeof state === 'number' && Object.prototype.hasOwnProperty.call(ORDER_STATES, state)
    ? ORDER_STATES[state as OrderStateNo]
    : undefined;
}

/** File name (without ".png") of the state stamp in the edition's colour; null: no stamp. */
export function statePictureName(state: unknown, edition: number): string | null {
  const base = stateInfo(state)?.picture;
  return base ? base + editionEnding(edition) : null;
}

/** The state stamp of an order row and of the detail's title block; null for states without one. */
export function statePicture(state: unknown, edition: number): ImageSourcePropType | null {
  const name = statePictureName(state, edition);
  return name ? (pictures[name] ?? null) : null;
}

/** The seal over the detail's totals; null for states without one. */
export function stateSeal(state: unknown): ImageSourcePropType | null {
  const name = stateInfo(state)?.seal;
  return name ? (pictures[name] ?? null) : null;
}

/** The detail's tourist icon in the edition's colour. */
export function touristIcon(edition: number): ImageSourcePropType {
  return pictures[`order_tourist_icon${editionEnding(edition)}`] ?? pictures.order_tourist_icon;
}
