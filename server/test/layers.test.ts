/*
 * Lints tiny probe modules in memory to check which imports the layer configuration refuses and
 * which it lets pass. One ESLint instance is set up before the tests from the `layers` exported by
 * `eslint.layers.js`; `layerMessages` then writes a single import, pretends it stands in a given
 * file and returns what the rule says. The tables pair refused imports with allowed ones for the
 * client, for the server and between the two sides, so a rule that has become too loose or too
 * strict shows in one of them.
 */
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/*
 * The layer rule skips an import its resolver cannot find, so a broken resolver or a zone whose paths no longer
 * match would let every climbing import through without a word. Each case lints one import from a file placed in
 * a layer (the file need not exist; the imported one does) and checks that the rule says what it should.
 */

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Messages under another rule id, or under none, count as a broken probe in `layerMessages`.
 */
const RULE = 'import-x/no-restricted-paths';

let eslint: ESLint;

beforeAll(async () => {
  // Loaded by its address: the config is plain JavaScript outside the server's TypeScript project.
  const { layers } = (await import(pathToFileURL(path.join(root, 'eslint.layers.js')).href)) as {
    layers: Linter.Config[];
  };
  // The layer configuration is combined with a TypeScript parser because ESLint's own parser
  // cannot read `import type`. The `files` pattern also makes ESLint accept `.ts` paths.
  const typescript: Linter.Config = { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser } };
  // `overrideConfigFile: true` keeps ESLint from looking for a configuration file, so only the two
  // parts given here apply. Other rules of the project could otherwise add messages to the probes.
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: [typescript, ...layers] });
});

/** The layer messages for `import ... from specifier` written in `file` (a type-only import when `typeOnly`). */
async function layerMessages(file: string, specifier: string, typeOnly = false): Promise<string[]> {
  // A namespace import fits whatever the module exports, so the same text serves for `.ts` files,
  // `.vue` files and packages. The probe is exported again so that the import is used.
  const code = typeOnly
    ? `import type * as probe from '${specifier}';\nexport type Probe = typeof probe;\n`
    : `import * as probe from '${specifier}';\nexport default probe;\n`;
  // Only the text is linted; `filePath` decides which layer it belongs to and where relative
  // specifiers start from.
  const [result] = await eslint.lintText(code, {
    filePath: path.join(root, file),
  });
  // ESLint reports a parse error with a null `ruleId`, so it lands here. Without this check an
  // allowed case could fail for an unrelated reason and a refused one could be miscounted.
  const unexpected = result!.messages.filter((m) => m.ruleId !== RULE);
  expect(unexpected, 'no other message (a parse error would hide the rule)').toEqual([]);
  return result!.messages.map((m) => m.message);
}

describe('the client layers', () => {
  // Each import climbs, for example from `src/public` to `@/api`. The specifiers use both the `@/`
  // alias and a relative path, so both ways of resolving are exercised.
  it.each([
    ['src/platform/frame/probe.ts', '@/public/env'],
    ['src/platform/probe.ts', '@/pages'],
    ['src/public/probe.ts', '@/api'],
    ['src/public/core/probe.ts', '@/main'],
    ['src/api/probe.ts', '@/store'],
    ['src/store/probe.ts', '@/components/goods-item/goods-item.vue'],
    ['src/components/goods-item/probe.ts', '@/pages/index/index.vue'],
    ['src/components/probe.ts', '../App.vue'],
  ])('%s may not import %s', async (file, specifier) => {
    const messages = await layerMessages(file, specifier);
    // Exactly one message: two zones that both cover the same climb would report it twice and fail
    // here.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(
      "The client's layers run platform → public → api → store → components → pages",
    );
  });

  // Imports that go down, or to the shared rules, must stay silent. An import that cannot be
  // resolved is silent too, so a specifier here has to name a file that exists for its case to
  // prove something.
  it.each([
    ['src/public/probe.ts', '@/platform/storage'],
    ['src/api/probe.ts', '@/public/env'],
    ['src/store/probe.ts', '@/api'],
    ['src/components/probe.ts', '@/store'],
    ['src/pages/index/probe.ts', '@/components/goods-item/goods-item.vue'],
    ['src/main.ts', '@/pages'],
    ['src/public/probe.ts', '../../shared-rules/wholesale-rule.ts'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await layerMessages(file, specifier)).toEqual([]);
  });
});

describe('the server layers', () => {
  const S = 'server/src';
  // The third column is a piece of the message and tells which zone spoke. A case refused by the
  // wrong zone fails even though the import was refused.
  it.each([
    [`${S}/core/probe.ts`, '../http/envelope.js', 'The core'],
    [`${S}/config.ts`, './db/statements.js', 'The core'],
    [`${S}/db/probe.ts`, '../features/orders/repo.js', 'The database layer'],
    [`${S}/storage/probe.ts`, '../db/engine.js', 'Picture storage'],
    [`${S}/features/orders/probe-repo.ts`, './rules.js', 'A repository'],
    [`${S}/features/orders/repo.ts`, '../../http/paging.js', 'A repository'],
    [`${S}/features/orders/rules.ts`, '../../http/envelope.js', "A feature's rules"],
    [`${S}/features/refunds/probe.ts`, './routes.js', "A feature's rules"],
    [`${S}/features/payments/provider.ts`, '../index.js', "A feature's rules"],
    [`${S}/http/probe.ts`, '../features/orders/routes.js', 'The HTTP layer'],
    [`${S}/features/orders/probe-routes.ts`, '../index.js', 'Routes import'],
    [`${S}/seed/probe.ts`, '../features/refunds/routes.js', 'The seeds'],
    [`${S}/seed/probe.ts`, '../http/envelope.js', 'The seeds'],
    [`${S}/ssr/probe.ts`, '../app.js', 'Only the start-up'],
    [`${S}/features/payments/provider.ts`, 'fastify', 'know nothing of Fastify'],
    [`${S}/features/orders/repo.ts`, '@fastify/static', 'know nothing of Fastify'],
  ])('%s may not import %s', async (file, specifier, says) => {
    const messages = await layerMessages(file, specifier);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(says);
  });

  // Within a feature the file's name matters as well as its directory: `probe-routes.ts` may
  // import `../../http/envelope.js`, which `rules.ts` above may not, and `probe-repo.ts` may
  // import another feature's `repo.js` but not its own `./rules.js`.
  it.each([
    [`${S}/core/probe.ts`, '../config.js'],
    [`${S}/db/probe.ts`, '../core/errors.js'],
    [`${S}/storage/probe.ts`, '../core/errors.js'],
    [`${S}/features/uploads/probe-routes.ts`, '../../storage/picture-store.js'],
    [`${S}/features/orders/probe-repo.ts`, '../catalogue/repo.js'],
    [`${S}/features/orders/probe-repo.ts`, '../../db/statements.js'],
    [`${S}/features/orders/probe.ts`, './repo.js'],
    [`${S}/features/orders/probe.ts`, '../wallet/rules.js'],
    [`${S}/features/orders/probe.ts`, '../../core/money.js'],
    [`${S}/http/probe.ts`, '../features/login/tokens.js'],
    [`${S}/features/orders/probe-routes.ts`, '../../http/envelope.js'],
    [`${S}/features/orders/probe-routes.ts`, './rules.js'],
    [`${S}/seed/probe.ts`, '../features/refunds/rules.js'],
    [`${S}/features/probe.ts`, './orders/routes.js'],
    [`${S}/server.ts`, './app.js'],
    [`${S}/http/probe.ts`, 'fastify'],
    [`${S}/features/orders/probe-routes.ts`, 'fastify'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await layerMessages(file, specifier)).toEqual([]);
  });
});

describe('type-only imports', () => {
  // Type-only imports vanish from the emitted JavaScript but still tie one layer to another, so
  // they must be reported just the same.
  it.each([
    ['server/src/features/payments/provider.ts', 'fastify'],
    ['server/src/features/orders/rules.ts', '../../http/auth.js'],
    ['src/api/probe.ts', '@/store'],
  ])('count as well: %s may not import the types of %s', async (file, specifier) => {
    expect(await layerMessages(file, specifier, true)).toHaveLength(1);
  });
});

describe('between the sides', () => {
  it.each([
    ['shared-rules/probe.ts', '../src/public/env.ts', 'The shared rules'],
    ['shared-rules/probe.ts', '../server/src/core/money.ts', 'The shared rules'],
    [
      'server/src/features/orders/probe.ts',
      '../../../../src/public/env.ts',
      'The server imports nothing of the client',
    ],
    ['src/public/probe.ts', '../../server/src/core/money.ts', 'The client imports nothing of the server'],
  ])('%s may not import %s', async (file, specifier, says) => {
    const messages = await layerMessages(file, specifier);
    // Looks for the expected text among the messages and does not demand exactly one, so a further
    // zone may report the same import.
    expect(messages.some((m) => m.includes(says))).toBe(true);
  });
});
