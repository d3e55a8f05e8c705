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
 * - outside platform only the gate and main.tsx import platform modules.
 */

const kitFiles = [/^src\/design\/components\//, /^src\/design\/(tokens|theme|type|icons|icon|format)\.tsx?$/];
const gate = /^src\/design\/app-gate[\w.-]*\.tsx?$/;
const isTest = (path: string) => /\.test\.tsx?$/.test(path);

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
    }
    if (path.startsWith('src/design/') && !gate.test(path) && /\bDatabaseHelper\b/.test(source))
      report('DatabaseHelper');
  }
  return [...breaks];
}

/**
 * Import cycles among the files, each as "a -> b -> a". Only imports that run count: `import type` and
 * `import()` do not tie the modules' loading together.
 */
function importCycles(files: ReadonlyMap<string, string>): string[] {
  const resolve = (from: string, spec: string) => {
    const base = normalize(join(dirname(from), spec)).replaceAll('\\', '/');
    return [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((path) => files.has(path));
  };
  const graph = new Map<string, string[]>();
  for (const [path, source] of files) {
    const targets: string[] = [];
    for (const match of source.matchAll(/^(?:import|export)\s+(type\s+)?[^'";]*?from\s*'(\.[^']+)'/gm)) {
      const target = match[1] ? undefined : resolve(path, match[2]!);
      if (target) targets.push(target);
    }
    graph.set(path, targets);
  }
  const cycles: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string) => {
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const at = path.indexOf(next);
      if (at >= 0) cycles.push([...path.slice(at), next].join(' -> '));
      else if (!done.has(next)) visit(next);
    }
    path.pop();
    done.add(file);
  };
  for (const file of graph.keys()) if (!done.has(file)) visit(file);
  return cycles;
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
    ['src/utils/x.ts', "import '../platform/offline';", 'src/platform/offline'],
  ])('refuse %s importing what its layer may not (%#)', (path, source, target) => {
    expect(layerBreaks(new Map([[path, source]]))).toEqual([`${path} -> ${target}`]);
  });

  it('hold no import cycle', () => {
    const code = new Map([...sourceTree(process.cwd())].filter(([path]) => !isTest(path)));
    expect(importCycles(code)).toEqual([]);
    const tied = new Map([
      ['src/core/a.ts', "import { b } from './b';"],
      ['src/core/b.ts', "import type { A } from './a';\nimport { c } from './c';"],
      ['src/core/c.ts', "export { a } from './a';"],
    ]);
    expect(importCycles(tied)).toEqual(['src/core/a.ts -> src/core/b.ts -> src/core/c.ts -> src/core/a.ts']);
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
