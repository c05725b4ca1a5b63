// The architecture's guard must fail here if an upgrade of ESLint or a change to the rule stops it
// reporting. Run by `npm run lint` (node --test eslint/).
import path from 'node:path';
import { describe, it } from 'node:test';

import { RuleTester } from 'eslint';

import layers from './layers.mjs';

// RuleTester registers its cases through these static hooks and otherwise looks for global
// functions, which node:test does not provide. They must be set before the first run call; each
// case then shows up as its own test in Node's runner.
RuleTester.describe = describe;
RuleTester.it = it;
// Used for a case marked only: true, which helps when working on a single failing snippet.
RuleTester.itOnly = it.only;

/**
 * Must come out as the same folder that layers.mjs computes for itself. If the two differ, the
 * file names below fall outside src/, the rules stay silent and the invalid cases fail.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * The files need not exist: the rules judge the path as text and the tester lints the code string
 * given with it.
 */
const at = (file) => path.join(root, file);
/**
 * No TypeScript parser is set, so snippets must be plain JavaScript even under a .tsx name. The
 * 2022 syntax in module mode is needed for the top-level await in the MatchShare case.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// A valid case must give no report, and an invalid one exactly the listed errors in their order:
// the overlays snippet has two exports and so expects two. Where data is given, the filled-in
// message is compared as well, which pins the direction. For example, '../team/teamTexts' seen
// from src/features/news resolves to src/features/team/teamTexts, so the import is sideways from
// news to team and not merely relative. A new way of naming a module needs a case here and a
// visitor in the rule.
tester.run('no-upward-import', layers.rules['no-upward-import'], {
  valid: [
    { filename: at('src/core/api/ApiClient.ts'), code: "import { http } from '@/platform/http';" },
    {
      filename: at('src/features/news/NewsScreen.tsx'),
      code: "import { x } from '@/core/widgets/AppErrorView';",
    },
    {
      filename: at('src/shell/routes.tsx'),
      code: "import { NewsScreen } from '@/features/news/NewsScreen';",
    },
    // Within one feature, also into its subfolders; within one layer, also upwards in the tree.
    { filename: at('src/features/more/MoreScreen.tsx'), code: "import { a } from './events/eventTexts';" },
    { filename: at('src/core/ui/navigation.ts'), code: "import { a } from '../models/publicModels';" },
    { filename: at('src/core/push/PushService.ts'), code: "import { a } from 'react-native';" },
    { filename: at('src/core/push/PushService.test.ts'), code: "jest.mock('@/platform/push', () => ({}));" },
    // Outside the app's source nothing is ranked.
    { filename: at('bench/bench-app.ts'), code: "import { rootRoutes } from '../src/shell/routes';" },
    // Only literal sources can be checked; a computed one is left alone.
    { filename: at('src/core/x.ts'), code: 'const m = require(name); import(name);' },
  ],
  invalid: [
    {
      filename: at('src/core/api/ApiClient.ts'),
      code: "import { NewsScreen } from '@/features/news/NewsScreen';",
      errors: [{ messageId: 'upward', data: { from: 'core', to: 'features' } }],
    },
    {
      filename: at('src/platform/http/index.ts'),
      code: "import { ApiClient } from '../../core/api/ApiClient';",
      errors: [{ messageId: 'upward', data: { from: 'platform', to: 'core' } }],
    },
    {
      filename: at('src/features/news/NewsScreen.tsx'),
      code: "import { rootRoutes } from '@/shell/routes';",
      errors: [{ messageId: 'upward', data: { from: 'features', to: 'shell' } }],
    },
    {
      filename: at('src/features/news/NewsScreen.tsx'),
      code: "import { teamTexts } from '@/features/team/teamTexts';",
      errors: [{ messageId: 'sideways', data: { from: 'news', to: 'team' } }],
    },
    {
      filename: at('src/features/news/NewsScreen.tsx'),
      code: "import { teamTexts } from '../team/teamTexts';",
      errors: [{ messageId: 'sideways', data: { from: 'news', to: 'team' } }],
    },
    {
      filename: at('src/core/ui/overlays.tsx'),
      code: "export { MainShell } from '@/shell/MainShell'; export * from '@/shell/routes';",
      errors: [{ messageId: 'upward' }, { messageId: 'upward' }],
    },
    {
      filename: at('src/core/widgets/clubLogo.ts'),
      code: "const routes = require('@/shell/routes');",
      errors: [{ messageId: 'upward', data: { from: 'core', to: 'shell' } }],
    },
    {
      filename: at('src/core/auth/AuthService.test.ts'),
      code: [
        "jest.mock('@/features/auth/LoginScreen', () => ({}));",
        "jest.doMock('@/shell/startup', () => ({}));",
        "const actual = jest.requireActual('@/features/auth/LoginScreen');",
      ].join('\n'),
      errors: [{ messageId: 'upward' }, { messageId: 'upward' }, { messageId: 'upward' }],
    },
    {
      filename: at('src/features/matches/MatchShare.tsx'),
      code: "const shell = await import('@/shell/KorvaneApp'); const team = import('@/features/team/TeamScreen');",
      errors: [
        { messageId: 'upward', data: { from: 'features', to: 'shell' } },
        { messageId: 'sideways', data: { from: 'matches', to: 'team' } },
      ],
    },
  ],
});

// Each case turns on the two folders, not on how the import is written. The parser test uses the
// '@/' alias yet passes, because the alias resolves to the folder the test lies in. In the
// RichText case the file is one level above bbcode, so _spans is reported while richText, from the
// same statement, is not; a second error would fail the case. The alias "normalise" shows that
// renaming does not hide an underscore name.
tester.run('private-to-folder', layers.rules['private-to-folder'], {
  valid: [
    { filename: at('src/core/widgets/bbcode/BbCodeView.tsx'), code: "import { _spans } from './richSpans';" },
    {
      filename: at('src/core/widgets/bbcode/bbParser.test.ts'),
      code: "import { _BbParser } from '@/core/widgets/bbcode/bbParser';",
    },
    {
      filename: at('src/core/widgets/BbCodeLink.tsx'),
      code: "import { BbCodeView } from './bbcode/BbCodeView';",
    },
    // Tools outside the app (benchmarks) may reach a unit's steps.
    {
      filename: at('bench/bench-richtext.ts'),
      code: "import { _BbParser } from '../src/core/widgets/bbcode/bbParser';",
    },
  ],
  invalid: [
    {
      filename: at('src/core/widgets/RichText.tsx'),
      code: "import { _spans, richText } from './bbcode/richSpans';",
      errors: [{ messageId: 'private', data: { name: '_spans', folder: 'src/core/widgets/bbcode' } }],
    },
    {
      filename: at('src/features/news/NewsDetailScreen.tsx'),
      code: "import { _normalizeMarkup as normalise } from '@/core/widgets/bbcode/normalizeMarkup';",
      errors: [{ messageId: 'private' }],
    },
    {
      filename: at('src/core/widgets/richTextIndex.ts'),
      code: "export { _plainText } from './bbcode/normalizeMarkup';",
      errors: [{ messageId: 'private' }],
    },
  ],
});
