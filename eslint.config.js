// Lint guards the architecture (folder boundaries, no cycles, pure folders) and a few
// habits; layout is Prettier's job.
import importX from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

const folders = ['app', 'engine', 'gamemaster', 'library', 'platform', 'reader'];
const screenFolders = ['app', 'gamemaster', 'library', 'reader'];

/**
 * Entries besides index.ts: the light entries for start-up (the engine's language and `assertNever`,
 * the library's set-up), the game master's own adapters (voice, buzz, screen kept on), and the
 * reader's photo check screen.
 */
const extraEntries = {
  engine: ['./basics.ts'],
  library: ['./startup.ts'],
  platform: ['./play.ts'],
  reader: ['./screen.ts'],
};

/** Another top folder is reached only through its index.ts. */
const throughIndex = folders.map((folder) => ({
  target: `./src/!(${folder})/**/*`,
  from: `./src/${folder}`,
  except: ['./index.ts', ...(extraEntries[folder] ?? [])],
  message: `Import from src/${folder}/index.ts, the folder's public surface.`,
}));

/** The reader's pure modules: the code search, the homography, the board reading and geometry, the print sheet. */
const readerPure = [
  'src/reader/detection/**/*.ts',
  'src/reader/homography.ts',
  'src/reader/board.ts',
  'src/reader/geometry.ts',
  'src/reader/printShapes.ts',
  'src/reader/printSheet.ts',
  'src/reader/worker/**/*.ts',
];
const browserGlobals = ['window', 'document', 'navigator', 'localStorage', 'fetch'];

/**
 * The app frame: the start-up (which sets up the library), the shell, the screen table and the
 * lazy loaders of the game master and the library. Only these reach the screen folders, and only
 * the loaders' import() reaches the game master and the library's screens; every other module of
 * src/app is the shared kit that app/index.ts exports.
 */
const frame = ['main.tsx', 'AppShell.tsx', 'showScreen.tsx', 'GamemasterScreen.tsx', 'LibraryRoutes.tsx'];
const appKit = `./src/app/**/!(${frame.map((f) => f.replace(/\.tsx$/, '')).join('|')}).{ts,tsx}`;

/**
 * The folders stand in layers, and each imports only from the layers below it: the engine and the
 * platform; the kit of src/app; the reader; the game master and the library, which know nothing
 * of each other; on top the frame. So no two folders import each other.
 */
const layers = [
  {
    target: appKit,
    from: ['./src/gamemaster', './src/library', './src/reader', ...frame.map((f) => `./src/app/${f}`)],
    message: `The kit of src/app sits below the screen folders: only the frame (${frame.join(', ')}) reaches them.`,
  },
  {
    target: './src/reader',
    from: ['./src/gamemaster', './src/library'],
    message: 'The reader is handed what it shows of the game master; it imports neither it nor the library.',
  },
  {
    target: './src/gamemaster',
    from: './src/library',
    message: 'The game master and the library know nothing of each other.',
  },
  {
    target: './src/library',
    from: ['./src/gamemaster', './src/reader'],
    message: 'The game master and the library know nothing of each other.',
  },
  {
    target: ['./src/app', './src/library', './src/platform'],
    from: './src/engine/index.ts',
    message: "Start-up takes the engine's light entry, engine/basics.ts: the rules come with the game master's chunk.",
  },
  {
    target: ['./src/app', './src/library'],
    from: './src/platform/play.ts',
    message: "The voice, the buzz and the screen kept on are the game master's: they come with its chunk.",
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      '.e2e-builds/',
      'android/',
      'ios/',
      'assets/',
      'reports/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
    plugins: { '@typescript-eslint': tseslint.plugin, 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      eqeqeq: ['error', 'always'],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import('…')` names a lazy chunk's type without loading it.
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...throughIndex,
            {
              target: './src/engine',
              from: './src',
              except: ['./engine'],
              message: 'The engine is pure: it imports nothing outside itself.',
            },
            {
              target: readerPure.map((p) => `./${p}`),
              from: [
                './src/app',
                './src/gamemaster',
                './src/library',
                './src/platform',
                './src/reader/photo',
                './src/reader/index.ts',
                './src/reader/screen.ts',
                './src/reader/readPhoto.ts',
                './src/reader/workerBridge.ts',
              ],
              message: "The reader's detection is pure: it imports no screen, canvas or worker module.",
            },
            {
              target: './src/platform',
              from: screenFolders.map((f) => `./src/${f}`),
              message: 'Platform adapters import no screen folder.',
            },
            ...layers,
          ],
        },
      ],
    },
  },
  {
    // Inside a folder, siblings import each other directly, never their own index.ts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/*/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^\\./index(\\.ts)?$', message: 'Import the sibling module, not this folder’s index.' }],
        },
      ],
    },
  },
  {
    // The game master and the library are chunks of their own: the frame reaches them by import()
    // only, apart from the library's start-up step.
    files: ['src/app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind!='type'][source.value=/\\/(gamemaster|library)\\/(?!startup\\.ts$)/]",
          message: 'The game master and the library load on first use: import() them through their lazy chunks.',
        },
      ],
    },
  },
  {
    // The engine and the reader's detection touch no browser.
    files: ['src/engine/**/*.ts', ...readerPure],
    ignores: ['**/*.test.ts', 'src/reader/worker/**'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals, 'self'] },
  },
  {
    // The reader's worker has its own scope and nothing of a page.
    files: ['src/reader/worker/**/*.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // So have the service worker and the unpacking worker (they fetch, and so may use `fetch`).
    files: ['src/platform/serviceWorker/**/*.ts', 'src/library/viewers/unpackWorker.ts'],
    rules: { 'no-restricted-globals': ['error', 'window', 'document', 'localStorage'] },
  },
  prettier,
);
