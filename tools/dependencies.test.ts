// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dependencyTreeProblems } from './dependency-tree.mjs';

const root = path.resolve(import.meta.dirname, '..');
const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

/** The package a module specifier or a file path inside node_modules names. */
const packageOf = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/** Every file of a shipped folder: not a test, a fake or the build-time prerender. */
function shippedFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return shippedFiles(file);
    if (/\.(test|fake)\.|prerender\.tsx$/.test(entry.name)) return [];
    return /\.(tsx?|mjs|css)$/.test(entry.name) ? [file] : [];
  });
}

/** The packages a source names: imports, re-exports, `import()`, and CSS `url()` / `@import`. */
function namedPackages(source: string): string[] {
  const specifiers = [
    ...source.matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g),
    ...source.matchAll(/(?:url\(|@import\s+)\s*['"]?([^'")\s]+)/g),
  ].map((match) => match[1]);
  return specifiers
    .filter((s) => !/^([./]|node:|virtual:|data:|@icon-fonts\/)/.test(s))
    .map(packageOf);
}

/**
 * Every module a bundle's entry reaches through relative imports: the site step the studio loads
 * from the template (tools/make-site/site-browser.ts) ships the tools and the prerender it names.
 */
function reached(entry: string, seen = new Set<string>()): string[] {
  if (seen.has(entry)) return [];
  seen.add(entry);
  const source = readFileSync(entry, 'utf8');
  for (const [, specifier] of source.matchAll(
    /(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g,
  )) {
    const base = path.resolve(path.dirname(entry), specifier);
    const file = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((f) => {
      try {
        return readdirSync(path.dirname(f)).includes(path.basename(f)) && /\.(tsx?|mjs)$/.test(f);
      } catch {
        return false;
      }
    });
    if (file) reached(file, seen);
  }
  return [...seen];
}

describe('the dependencies of package.json', () => {
  it('are each named by shipped code, asked for by a package it names, or a font the build cuts', () => {
    const named = new Set(
      // The template, the maker the studio ships, and the site step it loads from the template.
      [
        ...['src', 'maker', 'studio'].flatMap((dir) => shippedFiles(path.join(root, dir))),
        ...reached(path.join(root, 'tools/make-site/site-browser.ts')),
      ].flatMap((file) => namedPackages(readFileSync(file, 'utf8'))),
    );
    // The icon and text fonts whose files the build cuts for the shipped style sheet.
    for (const file of ['tools/prerender-plugin.ts', 'tools/text-fonts.ts']) {
      const source = readFileSync(path.join(root, file), 'utf8');
      for (const [, font] of source.matchAll(/'([^'./][^']*\.woff2)'/g)) named.add(packageOf(font));
    }
    // The peers a shipped package asks its user to install (MUI's styling engine).
    for (const name of [...named]) {
      const file = path.join(root, 'node_modules', name, 'package.json');
      let own: { peerDependencies?: Record<string, string> };
      try {
        own = JSON.parse(readFileSync(file, 'utf8')) as typeof own;
      } catch {
        continue;
      }
      for (const peer of Object.keys(own.peerDependencies ?? {})) named.add(peer);
    }
    // A package only tools, tests or benchmarks use belongs in devDependencies.
    expect(Object.keys(manifest.dependencies).filter((name) => !named.has(name))).toEqual([]);
  });
});

describe('dependencyTreeProblems', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A project asking for `wanted` of `a`, with the given packages installed. */
  function project(wanted: string, installed: Record<string, string>): string {
    dir = mkdtempSync(path.join(tmpdir(), 'dependency-tree-'));
    const write = (file: string, value: object) => {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), JSON.stringify(value));
    };
    write('package.json', { name: 'probe', version: '1.0.0', dependencies: { a: wanted } });
    for (const [name, version] of Object.entries(installed)) {
      write(`node_modules/${name}/package.json`, { name, version });
    }
    return dir;
  }

  it.each([
    ['a clean tree', { a: '2.1.0' }, []],
    ['a version the range does not allow', { a: '1.0.0' }, [/^invalid: a@1\.0\.0/]],
    ['a package nothing asks for', { a: '2.1.0', stray: '1.0.0' }, [/^extraneous: stray@1\.0\.0/]],
    ['a missing package', {}, [/^missing: a@\^2\.0\.0/]],
  ])('reports %s', (_case, installed, expected) => {
    const problems = dependencyTreeProblems(project('^2.0.0', installed));
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
