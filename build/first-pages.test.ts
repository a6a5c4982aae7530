import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FIRST_PAGES } from './first-pages.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const pageTable = fs.readFileSync(`${root}/src/pages.ts`, 'utf8');

describe('the pages whose code index.html announces', () => {
  // The build skips a module it does not find: a page moved or renamed would lose its announcement unnoticed.
  it.each(Object.entries(FIRST_PAGES))('%s is a page module of the page table', (module, paths) => {
    expect(fs.existsSync(`${root}${module}`)).toBe(true);
    expect(pageTable).toContain(`import('.${module.slice('/src'.length)}')`);
    for (const path of paths.filter((p) => p !== '/')) expect(pageTable).toContain(`'${path}'`);
  });
});
