import { registerRootComponent } from 'expo';

import App from './app/shell/App';

// The root component is registered under the name the phone builds expect ("TarvoProject" on the
// native side is set by the build; on the web Expo mounts it into the page).
registerRootComponent(App);
