import { registerRootComponent } from 'expo';

import { installRequestDefaults } from '@/api/client';
import App from '@/app/App';
import { push } from '@/platform/push';

// Process-wide defaults, before any component exists.
installRequestDefaults();
push.setForegroundPresentation();

registerRootComponent(App);
