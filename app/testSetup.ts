/* Jest set-up shared by every client test. */
// The subsystems' services in the registry, as the root component puts them there.
import './shell/appServices';
// The feature screens' declarations, which routes opened by name are built from.
import './shell/featureScreens';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The phone platform listens to NetInfo from its start; its jest stand-in has no native part.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The stacks' cards use the gesture handler on phones; its jest stand-in replaces the native part.
require('react-native-gesture-handler/jestSetup');
