import { registerRootComponent } from 'expo';

import { registerBackgroundHandlers } from './src/core/notifications';
import App from './src/App';

// Before the root: the platform may start this code only to deliver a
// background message or a notification press.
registerBackgroundHandlers();
registerRootComponent(App);
