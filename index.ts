// First of all: defines the background push task, which the platform may run
// with no screen at all, before any other module has loaded.
import './src/core/backgroundPush';

import { registerRootComponent } from 'expo';

import { registerBackgroundHandlers } from './src/core/notifications';
import App from './src/App';

// Before the root: the platform may start this code only to deliver a
// background message or a notification press.
registerBackgroundHandlers();
registerRootComponent(App);
