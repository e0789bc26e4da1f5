import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The floors of `src/`, bottom up: a file imports only from its own floor or lower ones, type imports included.
const floors = [
  { name: 'channels', dirs: ['channels'] },
  { name: 'platform', dirs: ['platform'] },
  { name: 'consts', dirs: ['consts'] },
  { name: 'app', dirs: ['app'] },
  { name: 'model', dirs: ['model'] },
  { name: 'engines', dirs: ['feed', 'interface_selector', 'profile'] },
  { name: 'views', dirs: ['screens', 'widgets'] },
  { name: 'top', dirs: ['root'], files: ['src/main.tsx', 'src/start.ts'] },
];

// Tests and their support files (`*.test-support.ts`, imported by tests only) may reach any floor and the
// development host, whose feed server and fixtures the engine tests download from.
const testFiles = ['**/*.test.{ts,tsx}', '**/*.test-support.{ts,tsx}'];

const sourceGlobs = (dir) => [`src/${dir}/**/*.{ts,tsx}`];
// A relative import that climbs into a folder of `src/` (`../feed/x`, `../../root/y`).
const into = (dirs) => `^(\\.\\./)+(${dirs.join('|')})(/|$)`;

/** The restricted imports of the files on floor `level`. */
function restrictionsFor(level) {
  const floor = floors[level];
  const higher = floors.slice(level + 1);
  const lower = floors
    .slice(0, level + 1)
    .flatMap((f) => f.dirs)
    .join(', ');
  const patterns = [
    {
      regex: '(^|/)(devhost|e2e|bench)(/|$)',
      message: 'src/ never imports the development host, the e2e harness or the benchmarks (tests may).',
    },
    { regex: '\\.test-support(\\.tsx?)?$', message: 'Test support files are for tests only.' },
    {
      regex: '^swiper(/|$)',
      message: "swiper is the swipe benchmark's reference pager, never part of the bundle.",
    },
  ];
  const higherDirs = higher.flatMap((f) => f.dirs);
  if (higherDirs.length > 0) {
    patterns.push({
      regex: into(higherDirs),
      message: `Floor "${floor.name}" imports only from ${lower}: a lower floor never reaches a higher one.`,
    });
  }
  if (higher.some((f) => f.files)) {
    patterns.push({
      regex: '(^|/)(main|start)(\\.tsx?)?$',
      message: 'Only the top floor starts the module.',
    });
  }
  const paths = [];
  // Records and engines are plain TypeScript with signals-core: no view framework.
  if (floor.name === 'model' || floor.name === 'engines') {
    paths.push(
      { name: 'preact', message: 'Records and engines stay free of the view framework.' },
      { name: '@preact/signals', message: 'Use @preact/signals-core in records and engines.' },
    );
    patterns.push({ regex: '^preact/', message: 'Records and engines stay free of the view framework.' });
  }
  return { paths, patterns };
}

const floorRules = floors.map((floor, level) => ({
  files: [...floor.dirs.flatMap(sourceGlobs), ...(floor.files ?? [])],
  ignores: testFiles,
  rules: { 'no-restricted-imports': ['error', restrictionsFor(level)] },
}));

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'e2e/artifacts/', 'bench/results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...floorRules,
  {
    // Views never make or hold a channel wrapper of their own: they may name one as a type (to pass it from the
    // route table to their engine), never import it as a value.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '(^|/)(app/platform|feed/vuzare_platform|interface_selector/interface_selector_platform|profile/profile_platform)$',
              importNames: [
                'AppPlatform',
                'VuZarePlatform',
                'VuZarePlatformVideo',
                'InterfaceSelectorPlatform',
                'ProfilePlatform',
              ],
              allowTypeImports: true,
              message:
                'Views call engine operations; the channel wrappers come from the route table (README, "How dependencies reach the code").',
            },
          ],
        },
      ],
    },
  },
  {
    // Channel wrappers and services are made once at start and passed in, never read from a global.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: ':matches(MethodDefinition, PropertyDefinition)[static=true][key.name="instance"]',
          message:
            'No shared-instance globals: make it once at start and pass it in (README, "How dependencies reach the code").',
        },
      ],
    },
  },
);
