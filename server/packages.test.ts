import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * The install that the README commands and a production server rely on: every package the
 * server imports at run time is a run-time dependency (so that an install without the dev
 * packages starts it), and every installed package with an install script is named in
 * allowScripts, which npm 12 reads: allowed when the project needs it, refused otherwise.
 */

const ROOT = resolve(import.meta.dirname, '..');
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  allowScripts: Record<string, boolean>;
  scripts: Record<string, string>;
};

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|mjs)$/.test(e.name) && !/\.test\.ts$|test-helpers\.ts$|malformed-cases\.ts$/.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/** Bare package names imported by a file, followed through its relative imports. */
function importsOf(files: string[]): Set<string> {
  const seen = new Set<string>();
  const names = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(file)) return;
    seen.add(file);
    for (const m of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)) {
      const spec = m[1];
      if (spec.startsWith('.')) {
        const base = resolve(file, '..', spec);
        for (const f of [base, `${base}.ts`, join(base, 'index.ts')]) if (/\.ts$/.test(f)) visit(f);
      } else if (!spec.startsWith('node:')) {
        const parts = spec.split('/');
        names.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
      }
    }
  };
  files.forEach(visit);
  return names;
}

describe('packages of an install', () => {
  it('the server, its tools and what they import from the app need only run-time dependencies, tsx among them', () => {
    const used = importsOf(sources(join(ROOT, 'server')));
    expect([...used]).toEqual(expect.arrayContaining(['fastify', 'better-sqlite3', 'pg', '@fastify/static']));
    for (const n of used) expect(pkg.dependencies[n], `${n} is imported by the server but is not in dependencies`).toBeDefined();
    expect(pkg.dependencies['tsx']).toBeDefined();
    expect(pkg.scripts['start']).toBe('bash scripts/run.sh');
  });

  it('every installed package with an install script is allowed or refused by name; only better-sqlite3 runs its own', () => {
    const withScripts: string[] = [];
    const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { hasInstallScript?: boolean; optional?: boolean }>;
    };
    for (const [path, meta] of Object.entries(lock.packages)) {
      if (meta.hasInstallScript && path.startsWith('node_modules/')) withScripts.push(path.replace(/^.*node_modules\//, ''));
    }
    expect(withScripts).toContain('better-sqlite3');
    for (const n of withScripts)
      expect(Object.keys(pkg.allowScripts), `${n} has an install script that allowScripts does not name`).toContain(n);
    expect(Object.entries(pkg.allowScripts).filter(([, allowed]) => allowed)).toEqual([['better-sqlite3', true]]);
  });
});
