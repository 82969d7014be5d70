/**
 * The composition root of the service registry: the subsystems' services, created once for the
 * whole app. Imported by the root component (and by the test set-up) before anything reads
 * `services()`.
 *
 * The device's word on the network reaches the app's offline state from here as well.
 *
 * The push manager is not here: each owner (start-up, tab bar, my page) creates its own, because
 * an alias update reports only to the object that started it.
 */
import { ChannelAction } from '../channels/ChannelAction';
import { ModuleConfigAction } from '../home/ModuleConfigAction';
import { StaffAction } from '../home/StaffAction';
import { setDeviceConnectivity } from '../core/network';
import { provideServices } from '../core/services';
import { platform } from '../platform';
import { StatisticsAction } from '../home/statistics/StatisticsAction';
import { MessageAction } from '../messages/MessageAction';
import { OrderAction } from '../orders/OrderAction';
import { VersionAction } from './VersionAction';

declare module '../core/services' {
  interface Services {
    orders: OrderAction;
    statistics: StatisticsAction;
    channels: ChannelAction;
    messages: MessageAction;
    version: VersionAction;
    staff: StaffAction;
    moduleConfig: ModuleConfigAction;
  }
}

provideServices({
  orders: new OrderAction(),
  statistics: new StatisticsAction(),
  channels: new ChannelAction(),
  messages: new MessageAction(),
  version: new VersionAction(),
  staff: new StaffAction(),
  moduleConfig: new ModuleConfigAction(),
});

// Read each time: tests put fakes in the platform's place.
setDeviceConnectivity(() => platform.connectivity);
