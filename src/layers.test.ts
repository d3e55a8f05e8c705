import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The layers of the app, checked on every test run:
 * - core imports neither design nor platform;
 * - the kit (components, tokens, theme, type, icons, format) imports no repository, database, platform
 *   or app-services module;
 * - in design only the gate reaches platform modules or the database helper;
 * - outside platform only the gate and main.tsx import platform modules;
 * - the navigation, the kit's components and the lock import no screen (screens sit above them);
 * - no file imports itself back through others, type imports and `import()` included, but for the
 *   few rings allowed below, each with its reason.
 */

const kitFiles = [
  /^src\/design\/components\//,
  /^src\/design\/(tokens|theme|type|icons|first-icons|icon|format)\.tsx?$/,
];
const gate = /^src\/design\/app-gate[\w.-]*\.tsx?$/;
const isTest = (path: string) => /\.test\.tsx?$/.test(path);
const belowScreens = /^src\/design\/(navigation|components|lock)\//;

/** The src-relative targets of a file's imports (static, dynamic and side-effect ones), relative only. */
function importsOf(path: string, source: string): string[] {
  const found: string[] = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.{1,2}\/[^'"]+)['"]/g;
  for (const match of source.matchAll(pattern)) {
    found.push(normalize(join(dirname(path), match[1]!)).replaceAll('\\', '/'));
  }
  return found;
}

/** Every import that breaks a layer, as "file -> target" lines. */
function layerBreaks(files: ReadonlyMap<string, string>): string[] {
  const breaks = new Set<string>();
  for (const [path, source] of files) {
    const report = (what: string) => breaks.add(`${path} -> ${what}`);
    for (const target of importsOf(path, source)) {
      const platform = target.startsWith('src/platform/');
      if (path.startsWith('src/core/') && (target.startsWith('src/design/') || platform)) report(target);
      if (
        kitFiles.some((kit) => kit.test(path)) &&
        !isTest(path) &&
        /^src\/(core\/repositories|core\/database|platform|design\/services)\//.test(target)
      )
        report(target);
      if (platform && !path.startsWith('src/platform/') && path !== 'src/main.tsx' && !gate.test(path))
        report(target);
      if (belowScreens.test(path) && !isTest(path) && target.startsWith('src/design/screens/'))
        report(target);
    }
    if (path.startsWith('src/design/') && !gate.test(path) && /\bDatabaseHelper\b/.test(source))
      report('DatabaseHelper');
  }
  return [...breaks];
}

/**
 * Rings that are there on purpose, each as its files with the reason beside it. There is none: a
 * control whose view is fetched later keeps what both share in a file below the two, and a screen
 * opens another through the route table, not by importing it. A ring added here needs its reason.
 */
const allowedRings: readonly (readonly string[])[] = [];

/**
 * The rings of files that import each other, each as its files in name order joined by " <-> ".
 * Every import counts: one that runs, a type import, a re-export and a lazy `import()`, since each
 * ties a change in one file to the others.
 */
function importRings(
  files: ReadonlyMap<string, string>,
  allowed: readonly (readonly string[])[] = allowedRings,
): string[] {
  const resolve = (spec: string) =>
    [spec, `${spec}.ts`, `${spec}.tsx`, `${spec}/index.ts`].find((path) => files.has(path));
  const graph = new Map<string, string[]>();
  for (const [path, source] of files) {
    const targets = importsOf(path, source).map(resolve);
    graph.set(path, [...new Set(targets.filter((target): target is string => target !== undefined))]);
  }
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const rings: string[][] = [];
  const visit = (file: string) => {
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file)!, index.get(next)!));
    }
    if (low.get(file) !== index.get(file)) return;
    const ring: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      ring.push(member);
    } while (member !== file);
    if (ring.length > 1 || graph.get(file)!.includes(file)) rings.push(ring.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  const known = new Set(allowed.map((ring) => [...ring].sort().join(' <-> ')));
  return rings
    .map((ring) => ring.join(' <-> '))
    .filter((ring) => !known.has(ring))
    .sort();
}

function sourceTree(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      // This file's own cases break the layers on purpose.
      else if (/\.tsx?$/.test(entry.name) && full !== fileURLToPath(import.meta.url))
        files.set(relative(root, full).replaceAll('\\', '/'), readFileSync(full, 'utf8'));
    }
  };
  walk(join(root, 'src'));
  return files;
}

describe('the layers', () => {
  it('hold across the source tree', () => {
    expect(layerBreaks(sourceTree(process.cwd()))).toEqual([]);
  });

  it.each([
    ['src/core/ledger.ts', "import { useJox } from '../design/theme';", 'src/design/theme'],
    ['src/core/repositories/x.ts', "import { a } from '../../platform/storage';", 'src/platform/storage'],
    [
      'src/design/components/chip.tsx',
      "import { TagRepository } from '../../core/repositories/tag-repository';",
      'src/core/repositories/tag-repository',
    ],
    [
      'src/design/theme.tsx',
      "import type { Database } from '../core/database/sql';",
      'src/core/database/sql',
    ],
    [
      'src/design/components/chip.tsx',
      "import { useServices } from '../services/app-services';",
      'src/design/services/app-services',
    ],
    [
      'src/design/screens/ledger/x.tsx',
      "const m = () => import('../../../platform/biometrics');",
      'src/platform/biometrics',
    ],
    ['src/design/screens/ledger/x.tsx', 'DatabaseHelper.instance.database', 'DatabaseHelper'],
    [
      'src/design/navigation/routes.ts',
      "import type { EntryDetailParams } from '../screens/ledger/entry-detail';",
      'src/design/screens/ledger/entry-detail',
    ],
    [
      'src/design/lock/pin-recovery.tsx',
      "import { ErrorLine } from '../screens/backup/error-line';",
      'src/design/screens/backup/error-line',
    ],
    [
      'src/design/components/chip.tsx',
      "const m = () => import('../screens/plan/plan-parts');",
      'src/design/screens/plan/plan-parts',
    ],
    ['src/utils/x.ts', "import '../platform/offline';", 'src/platform/offline'],
  ])('refuse %s importing what its layer may not (%#)', (path, source, target) => {
    expect(layerBreaks(new Map([[path, source]]))).toEqual([`${path} -> ${target}`]);
  });

  it('hold no import ring but the allowed ones', () => {
    const code = new Map([...sourceTree(process.cwd())].filter(([path]) => !isTest(path)));
    expect(importRings(code)).toEqual([]);
  });

  it.each([
    ['an import that runs', "import { a } from './a';", ['src/core/a.ts <-> src/core/b.ts']],
    ['a type import', "import type { A } from './a';", ['src/core/a.ts <-> src/core/b.ts']],
    ['a lazy import', "const a = () => import('./a');", ['src/core/a.ts <-> src/core/b.ts']],
    ['a re-export', "export { a } from './a';", ['src/core/a.ts <-> src/core/b.ts']],
    ['no import back', "import { c } from './c';", []],
  ])('find a ring closed by %s', (_, back, rings) => {
    const files = new Map([
      ['src/core/a.ts', "import { x } from './x';\nimport type { B } from './b';"],
      ['src/core/b.ts', back],
      ['src/core/c.ts', ''],
      ['src/core/x.ts', ''],
    ]);
    expect(importRings(files)).toEqual(rings);
  });

  it('name a longer ring once, and pass over an allowed one', () => {
    const files = new Map([
      ['src/core/a.ts', "import { b } from './b';"],
      ['src/core/b.ts', "import type { C } from './c';"],
      ['src/core/c.ts', "export { a } from './a';"],
      ['src/design/s.tsx', "const v = () => import('./v');"],
      ['src/design/v.tsx', "import { S } from './s';"],
    ]);
    expect(importRings(files)).toEqual([
      'src/core/a.ts <-> src/core/b.ts <-> src/core/c.ts',
      'src/design/s.tsx <-> src/design/v.tsx',
    ]);
    expect(importRings(files, [['src/design/v.tsx', 'src/design/s.tsx']])).toEqual([
      'src/core/a.ts <-> src/core/b.ts <-> src/core/c.ts',
    ]);
  });

  it('let the gate, main and the screens do their own wiring', () => {
    const files = new Map([
      ['src/main.tsx', "import { x } from './platform/offline';"],
      [
        'src/design/app-gate-services.ts',
        "import { DatabaseHelper } from '../core/database/database-helper';",
      ],
      ['src/design/screens/ledger/x.tsx', "import { useServices } from '../../services/app-services';"],
      ['src/design/components/chip.test.tsx', "import { Repositories } from '../services/repositories';"],
    ]);
    expect(layerBreaks(files)).toEqual([]);
  });
});
