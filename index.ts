import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './app/shell/App';

// Expo's entry mounts the app on the web and in Expo builds; the phone builds' native side looks
// the root component up under the app's own name.
registerRootComponent(App);
AppRegistry.registerComponent('TarvoProject', () => App);
