import { registerRootComponent } from 'expo';

import { installRequestDefaults } from '@/api/client';
import App from '@/app/App';

installRequestDefaults();
registerRootComponent(App);
