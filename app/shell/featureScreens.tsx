/**
 * The subsystems whose screens a feature navigator shows, and which chunk loads which: each
 * subsystem declares its screens (titles, back kinds, params) in its own routes file. None of
 * them is needed at start, so each chunk is loaded when one of its screens is first shown (see
 * lazyScreen). Imported by the root navigator (and by the test set-up) before any route is
 * built by name.
 */
import { accountScreens } from '../account/routes';
import { channelScreens } from '../channels/routes';
import { homeScreens } from '../home/routes';
import { messageScreens } from '../messages/routes';
import { registerFeatureScreens } from '../navigation/screenRegistry';
import { orderScreens } from '../orders/routes';
import { productScreens } from '../products/routes';

// Every feature screen travels in one chunk with the main tab bar (see appScreens.ts).
const lists = () => import('./appScreens');
const channels = () => import('./appScreens').then((m) => m.channelScreens);
const account = () => import('./appScreens').then((m) => m.accountScreens);

registerFeatureScreens(lists, orderScreens, productScreens, homeScreens, messageScreens);
registerFeatureScreens(channels, channelScreens);
registerFeatureScreens(account, accountScreens);
