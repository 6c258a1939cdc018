import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/*
 * The direction of dependencies, read from the import lines of every module under src/:
 * - a subsystem imports its own folder, src/app (core and services), src/shared, src/platform
 *   (the ports) and src/environments, never another subsystem, nor the shell's route table;
 * - src/shared imports src/app, src/platform and src/environments, never a subsystem;
 * - src/app/core and src/app/services import no subsystem and nothing of src/shared;
 * - src/platform imports only src/platform and src/environments;
 * - test-only modules (fakes, fixtures) are imported by tests and other test-only modules only.
 * The shell (src/app/*.ts, src/app/tabs, src/main.ts) composes everything and may import anything.
 */

const SRC = import.meta.dirname;
const SUBSYSTEMS = ['finder', 'zmanim', 'sidour', 'omer', 'chaharit', 'admin'];

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name === 'assets') return [];
    const p = join(dir, e.name);
    return e.isDirectory() ? modules(p) : e.name.endsWith('.ts') ? [relative(SRC, p)] : [];
  });
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'";]*?(?:from\s*)?['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

/** The src-relative paths of the modules a file imports by relative path. */
export function importsOf(file: string, text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2];
    const target = normalize(join(dirname(file), spec));
    out.push(target.endsWith('.ts') ? target : `${target}.ts`);
  }
  return out;
}

const isTest = (f: string) => f.endsWith('.test.ts');
const isTestOnly = (f: string) => /(^|\/)fakes\.ts$|\.fake\.ts$|\.fixture\.ts$/.test(f);

type Area = { kind: 'subsystem'; name: string } | { kind: 'shared' | 'core' | 'shell' | 'platform' | 'environments' | 'outside' };

function areaOf(f: string): Area {
  const [top, second] = f.split('/');
  if (SUBSYSTEMS.includes(top)) return { kind: 'subsystem', name: top };
  if (top === 'shared') return { kind: 'shared' };
  if (top === 'platform') return { kind: 'platform' };
  if (top === 'environments') return { kind: 'environments' };
  if (top === 'app') return { kind: second === 'core' || second === 'services' ? 'core' : 'shell' };
  if (top === 'main.ts') return { kind: 'shell' };
  return { kind: 'outside' };
}

/** Why an import breaks the layering, or null when it is allowed. */
export function violation(from: string, to: string): string | null {
  if (isTestOnly(to) && !isTest(from) && !isTestOnly(from)) return 'a test-only module in production code';
  const a = areaOf(from);
  const b = areaOf(to);
  // The hand-moved clock serves the tests of every layer.
  if (isTest(from) && isTestOnly(to) && b.kind === 'core') return null;
  // Tests may read the generators that produced the assets they check.
  if (b.kind === 'outside') return isTest(from) || a.kind === 'outside' ? null : 'production code imports outside src';
  switch (a.kind) {
    case 'shell':
    case 'outside':
      return null;
    case 'platform':
      return b.kind === 'platform' || b.kind === 'environments' ? null : 'the platform imports above it';
    case 'environments':
      return b.kind === 'environments' ? null : 'settings import code';
    case 'core':
      return b.kind === 'subsystem' || b.kind === 'shared' || b.kind === 'shell' ? 'an app service imports above it' : null;
    case 'shared':
      return b.kind === 'subsystem' || b.kind === 'shell' ? 'shared code imports a subsystem or the shell' : null;
    case 'subsystem':
      if (b.kind === 'shell') return 'a subsystem imports the shell (route table, configuration)';
      if (b.kind === 'subsystem' && b.name !== a.name) return 'a subsystem imports another one';
      return null;
  }
}

describe('direction of dependencies', () => {
  const files = modules(SRC);
  const found: string[] = [];
  for (const f of files) {
    for (const to of importsOf(f, readFileSync(join(SRC, f), 'utf8'))) {
      const why = violation(f, to);
      if (!why) continue;
      found.push(`${f} -> ${to}: ${why}`);
    }
  }

  it('reads the modules of every layer', () => {
    expect(files.filter((f) => f.startsWith('shared/')).length).toBeGreaterThan(0);
    expect(files.filter((f) => f.startsWith('platform/')).length).toBeGreaterThan(0);
  });

  it('no import runs the wrong way', () => {
    expect(found).toEqual([]);
  });

  it.each([
    ['chaharit/a.ts', 'finder/b.ts', 'a subsystem imports another one'],
    ['admin/a.page.ts', 'app/app.routes.ts', 'a subsystem imports the shell (route table, configuration)'],
    ['app/services/api.service.ts', 'chaharit/chaharit.records.ts', 'an app service imports above it'],
    ['shared/calculator.ts', 'zmanim/zmanim.logic.ts', 'shared code imports a subsystem or the shell'],
    ['platform/browser/http.ts', 'app/services/records.ts', 'the platform imports above it'],
    ['app/core/clock.ts', 'app/core/clock.fake.ts', 'a test-only module in production code'],
    ['finder/orvane-home.ts', 'platform/fakes.ts', 'a test-only module in production code'],
    ['chaharit/a.test.ts', 'shared/offices.fixture.ts', null],
    ['platform/browser/a.test.ts', 'app/core/clock.fake.ts', null],
    ['platform/browser/a.test.ts', 'app/core/clock.ts', 'the platform imports above it'],
    ['shared/a.test.ts', 'zmanim/new-horaire.logic.ts', 'shared code imports a subsystem or the shell'],
    ['zmanim/a.ts', 'shared/scheduler.service.ts', null],
    ['sidour/a.ts', 'platform/ports.ts', null],
    ['app/app.routes.ts', 'sidour/sidour.page.ts', null],
    ['platform/browser/gazetteer.logic.test.ts', '../tools/gazetteer/build.ts', null],
    ['platform/browser/gazetteer.logic.ts', '../tools/gazetteer/build.ts', 'production code imports outside src'],
  ])('%s importing %s: %s', (from, to, expected) => {
    expect(violation(from, to)).toBe(expected);
  });

  it('finds static, re-exported and dynamic imports', () => {
    const text =
      "import { a } from './x';\nexport { b } from '../shared/y';\nconst c = () => import('../finder/z.page');\nimport type {\n  D,\n} from '../app/core/clock';";
    expect(importsOf('chaharit/w.ts', text).sort()).toEqual(['app/core/clock.ts', 'chaharit/x.ts', 'finder/z.page.ts', 'shared/y.ts']);
  });
});
