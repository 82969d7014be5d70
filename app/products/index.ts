/**
 * What the other subsystems may use of the products: the product row as the lists draw it, and
 * the product search.
 */
export { PRODUCT_ROW_SPAN, ProductRowView, productRowKey } from './ProductRowView';
export type { ChannelType } from './productRowText';
export { PRODUCT_CENTER_NAME, openProductDetail, openProductSync } from './routes';
export { searchProducts } from './productCalls';
