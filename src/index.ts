import { registerRootComponent } from 'expo';

import { installRequestDefaults } from '@/api/client';
import App from '@/app/App';
import { rootStore } from '@/app/rootStore';
import { appCache } from '@/platform/appCache';
import { push } from '@/platform/push';

// Process-wide defaults, before any component exists.
installRequestDefaults();
push.setForegroundPresentation();
appCache.install();
// The configuration request leaves before the first render; App's Preloader takes its reply.
rootStore.strings.prefetchAppData();

registerRootComponent(App);
