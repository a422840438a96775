/*
 * Starts the app: the set-up calls run first, then App is registered as the root component.
 */
import { registerRootComponent } from 'expo';

import { installRequestDefaults } from '@/api/client';
import App from '@/app/App';
import { appCache } from '@/platform/appCache';
import { push } from '@/platform/push';

// Process-wide defaults, before any component exists.
installRequestDefaults();
push.setForegroundPresentation();
appCache.install();

registerRootComponent(App);
