import { createNodeResolver, importX } from 'eslint-plugin-import-x';

/*
 * The layers of both sides, kept by `import-x/no-restricted-paths`: a file imports only what sits below it.
 *
 * Client: platform → public (the core) → api → store → components → pages; main.ts, App.vue, the page table and
 * the render entries compose them and nothing imports them back.
 * Server: core → db → repositories → rules → http → routes; the feature lists, the seeds, the server renderer,
 * the sweeps and app.ts compose them. In a feature folder the name says the layer: `repo.ts`/`*-repo.ts` is a
 * repository, `routes.ts`/`*-routes.ts` a routes file, anything else the feature's rules.
 * shared-rules/ are the rules both sides judge alike: they import neither side.
 *
 * Tests are left out: a test assembles layers to check them. An import the resolver cannot find is not checked
 * at all, so tests/layers.test.ts proves that each zone still reports a climbing import.
 */

const CLIENT_TOP = ['src/main.ts', 'src/App.vue', 'src/pages.ts', 'src/entry-server.ts', 'src/app-worker.ts'];
const above = (layers, index) => layers.slice(index + 1).flat();
const CLIENT = [
  ['src/platform'],
  ['src/public'],
  ['src/api'],
  ['src/store'],
  ['src/components'],
  ['src/pages'],
];

const clientZones = CLIENT.map((layer, i) => ({
  target: layer,
  from: [...above(CLIENT, i), ...CLIENT_TOP],
  message: `The client's layers run platform → public → api → store → components → pages: ${layer[0]} imports none above it.`,
}));

const FEATURE = 'server/src/features/*';
const REPOS = `${FEATURE}/{repo,*-repo}.ts`;
const ROUTES = `${FEATURE}/{routes,*-routes}.ts`;
const RULES = `${FEATURE}/!(routes|*-routes|repo|*-repo).ts`;
/** The features' lists of routes, the seeds, the server renderer, the sweeps and the start-up. */
const COMPOSITION = [
  'server/src/features/*.ts',
  'server/src/seed/**',
  'server/src/ssr/**',
  'server/src/{app,server,serve,reset-db,migrate-db,sweeps}.ts',
];
const SERVER = 'server/src/**';
/** The core; the settings module (server/src/config.ts) imports nothing either and counts as core. */
const CORE = 'server/src/{config.ts,core/**}';
const DB = 'server/src/db/**';
const HTTP = 'server/src/http/**';
const STORAGE = 'server/src/storage/**';

const serverZones = [
  {
    target: CORE,
    from: SERVER,
    except: [CORE],
    message: 'The core (errors, money, clock, settings) imports nothing else of the server.',
  },
  {
    target: DB,
    from: SERVER,
    except: [CORE, DB],
    message: 'The database layer imports only the core.',
  },
  {
    target: STORAGE,
    from: SERVER,
    except: [CORE, STORAGE],
    message: 'Picture storage imports only the core: a store on another medium replaces it whole.',
  },
  {
    target: REPOS,
    from: SERVER,
    except: [CORE, DB, REPOS],
    message: 'A repository imports only the database layer, the core and other repositories.',
  },
  {
    target: RULES,
    from: [HTTP, ROUTES, ...COMPOSITION],
    message: "A feature's rules import repositories, other rules and the core, never HTTP or routes.",
  },
  {
    target: [REPOS, RULES],
    from: ['node_modules/fastify', 'node_modules/@fastify'],
    message:
      'Repositories and rules know nothing of Fastify: requests and replies stay in HTTP and the routes.',
  },
  {
    target: HTTP,
    from: [ROUTES, ...COMPOSITION],
    message: 'The HTTP layer (envelope, schemas, sign-in) imports no routes.',
  },
  {
    target: ROUTES,
    from: COMPOSITION,
    message:
      'Routes import rules, repositories, HTTP and the core; the lists of routes and the app import them.',
  },
  {
    target: 'server/src/seed/**',
    from: [HTTP, ROUTES, 'server/src/features/*.ts', 'server/src/{app,server,serve,reset-db,sweeps}.ts'],
    message: 'The seeds fill the database through repositories and rules, never through HTTP or routes.',
  },
  {
    target: 'server/src/{features,ssr}/**',
    from: 'server/src/{app,server,serve,reset-db}.ts',
    message: 'Only the start-up imports the app.',
  },
];

const sideZones = [
  {
    target: 'shared-rules',
    from: ['src', 'server'],
    message: 'The shared rules import neither the client nor the server.',
  },
  { target: 'server/src', from: 'src', message: 'The server imports nothing of the client.' },
  { target: 'src', from: 'server', message: 'The client imports nothing of the server.' },
];

export const layerZones = [...clientZones, ...serverZones, ...sideZones];

export const layers = [
  {
    files: ['src/**/*.{ts,vue}', 'server/src/**/*.ts', 'shared-rules/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test-support/**', '**/test-helpers.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          // The server names its TypeScript modules by their emitted `.js`.
          extensionAlias: { '.js': ['.ts', '.js'] },
          alias: { '@': [`${import.meta.dirname}/src`] },
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones, basePath: import.meta.dirname }],
    },
  },
];
