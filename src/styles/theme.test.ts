/*
 * Checks the theme style sheet and the sources under src against each other as plain text,
 * mounting nothing. The style sheet is read and its declared names are collected once, when the
 * module loads; the scanning tests then gather offenders as "file: finding" strings.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const THEME = fs.readFileSync(path.join(SRC, 'styles/theme.css'), 'utf8');

/**
 * Paths come back relative to `dir`, while `read` joins them to `SRC`, so the two fit together
 * only for `SRC`. Keep the `g` flag off `pattern`: `test` would carry its position over to the
 * next file.
 */
function filesUnder(dir: string, pattern: RegExp): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => pattern.test(file));
}

function read(file: string): string {
  return fs.readFileSync(path.join(SRC, file), 'utf8');
}

/**
 * The colon tells a declaration from a use: `var(--shop-brand-color)` adds nothing here.
 */
const themeVariables = new Set([...THEME.matchAll(/(--shop-[\w-]+)\s*:/g)].map((match) => match[1]));

describe('the theme', () => {
  it('declares the shop colours and makes the brand colour Vant’s primary colour', () => {
    expect(themeVariables).toContain('--shop-brand-color');
    expect(THEME).toMatch(/--shop-brand-color:\s*#da1e38;/);
    expect(THEME).toMatch(/--van-primary-color:\s*var\(--shop-brand-color\);/);
  });

  it('declares every theme variable a style uses (an unknown name would draw nothing)', () => {
    const unknown = filesUnder(SRC, /\.(vue|css|ts)$/)
      .filter((file) => !file.endsWith('.test.ts'))
      .flatMap((file) =>
        [...read(file).matchAll(/var\((--shop-[\w-]+)/g)]
          .map((match) => match[1])
          .filter((name) => !themeVariables.has(name))
          .map((name) => `${file}: ${name}`),
      );
    // Comparing with an empty list makes a failure print every offender.
    expect(unknown).toEqual([]);
  });

  it('is the only place a style block names a colour by its value', () => {
    // Only text between style tags is searched, so a hex colour in a template or script is not
    // reported.
    const literals = filesUnder(SRC, /\.vue$/).flatMap((file) =>
      [...read(file).matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].flatMap((block) =>
        [...block[1].matchAll(/#[0-9a-fA-F]{3,8}\b/g)].map((match) => `${file}: ${match[0]}`),
      ),
    );
    expect(literals).toEqual([]);
  });
});
