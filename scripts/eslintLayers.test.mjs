/*
 * Runs the one-way layer rule through ESLint's RuleTester as node tests. The rule is built for a
 * made-up root, and each case pairs a file path under it with one line of code. Valid cases must
 * give no report; each invalid one must give exactly one, with the id upward. Between them they
 * cover aliases, relative paths, re-exports, dynamic import and require.
 */
import path from 'node:path';
import { describe, it } from 'node:test';

import { RuleTester } from 'eslint';

import { createLayersRule } from './eslintLayers.mjs';

const root = '/repo';
const rule = createLayersRule(root);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
// RuleTester registers its cases through these two hooks when run is called, so they have to be
// set before that.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The files need not exist, because the rule works on path text alone.
 */
const at = (file) => path.join(root, file);

// For example, '../../components/A' in platform/lib/log.ts resolves to components/A; components
// has index 2, platform 7, and 2 < 7 is reported.
tester.run('layers/one-way', rule, {
  valid: [
    { filename: at('screens/a/A.tsx'), code: "import { x } from '@/stores/Strings';" },
    { filename: at('stores/Strings.ts'), code: "import { x } from '../api/patient';" },
    { filename: at('api/patient.ts'), code: "import { x } from './client';" },
    { filename: at('services/logout.ts'), code: "import { RouteName } from '@/shell/routes';" },
    { filename: at('shell/navigation.ts'), code: "import { x } from '../platform/lib/events';" },
    { filename: at('platform/push/index.ts'), code: "import { x } from '../storage';" },
    { filename: at('app/Main.tsx'), code: "import { x } from '../screens/a/A';" },
    { filename: at('scripts/test.ts'), code: "import { x } from '../screens/a/A';" },
    { filename: at('api/patient.ts'), code: "import { x } from 'react-native';" },
  ],
  invalid: [
    ['api/patient.ts', "import { x } from '../stores/Strings';", 'upward'],
    ['api/patient.ts', "import { x } from '@/stores/Strings';", 'upward'],
    ['platform/lib/log.ts', "export * from '../../components/A';", 'upward'],
    ['platform/lib/log.ts', "export { x } from '../../screens/a/A';", 'upward'],
    ['services/time.ts', "const m = import('../components/A');", 'upward'],
    ['components/A.tsx', "const m = require('../screens/a/A');", 'upward'],
    ['components/A.tsx', "import { x } from '../app/Main';", 'upward'],
    ['shell/routes.ts', "import { x } from '../stores/Strings';", 'upward'],
    ['shell/flash.ts', "import { x } from '@/services/time';", 'upward'],
    ['api/portal.ts', "import { x } from '@/shell/flash';", 'upward'],
  ].map(([file, code, messageId]) => ({ filename: at(file), code, errors: [{ messageId }] })),
});
