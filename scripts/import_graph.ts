// The import graph of the tree's TypeScript, and the two rules it must keep: nothing imports in a
// circle, and code imports only from its own floor or the floors below it. Run by `npm run lint`.
//
// Floors, from the bottom: the contract both sides share; the rules engine and the dictionary; the
// browser's backend client; then the app, whose shell lies below its pages, the match screen below
// the home screen (which opens matches), the home screen below the pages pushed over it, and the
// routes above them all. The server builds on the contract and the engine only (its tests also
// drive it through the browser's client). A folder may not import a sibling folder of its own floor.
// The browser's code takes only types from the wire schemas, so that it never carries their library.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Import edges: file → files it imports, paths relative to the root with "/" separators. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const importPattern =
  /(?:^|[\s;])(?:import|export)\s(?:[^'";]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

const sourceFolders = ['src', 'server', 'scripts', 'bench', 'tests'];

function sourceFiles(root: string, folder: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules') continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) files.push(path);
    }
  };
  walk(join(root, folder));
  return files;
}

/** The relative import specifiers of a module's text: static, re-exports and dynamic imports. */
export function importSpecifiers(text: string): string[] {
  const specifiers: string[] = [];
  for (const match of text.matchAll(importPattern)) specifiers.push(match[1] ?? match[2]);
  return specifiers;
}

/** The graph of every TypeScript file under the source folders of `root`. */
export function readImportGraph(root: string): ImportGraph {
  const files = sourceFolders.flatMap((folder) => sourceFiles(root, folder));
  const known = new Set(files.map((file) => relative(root, file).split('\\').join('/')));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const from = relative(root, file).split('\\').join('/');
    const targets: string[] = [];
    for (const specifier of importSpecifiers(readFileSync(file, 'utf8'))) {
      const base = relative(root, resolve(dirname(file), specifier))
        .split('\\')
        .join('/');
      const target = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find(
        (candidate) => known.has(candidate) && candidate !== from,
      );
      if (target !== undefined && !targets.includes(target)) targets.push(target);
    }
    graph.set(from, targets);
  }
  return graph;
}

/** Each circle of imports once, as the files along it starting from its smallest. */
export function importCycles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components; a component of two or more files holds a circle.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1) cycles.push(component.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return cycles;
}

interface Floor {
  readonly level: number;
  /** Floors of one level may import each other only within the same group. */
  readonly group: string;
}

/** The floor a file stands on, or null for code the rules leave free (scripts, benches, browser tests). */
export function floorOf(file: string): Floor | null {
  const rules: [RegExp, number, string][] = [
    [/^src\/contract\//, 0, 'contract'],
    [/^src\/(game|language)\//, 1, 'engine'],
    [/^src\/online\//, 2, 'online'],
    [/^src\/app\/shell\//, 3, 'shell'],
    [/^src\/app\/match\//, 4, 'match'],
    [/^src\/app\/home\//, 5, 'home'],
    [/^src\/app\/(admin|ratings)\//, 6, 'pushed'],
    [/^src\/app\/[^/]+$/, 7, 'top'],
    [/^src\/[^/]+$/, 7, 'top'],
    [/^server\/.*\.test\.ts$|^server\/test\//, 3, 'server'],
    [/^server\//, 2, 'server'],
  ];
  for (const [pattern, level, group] of rules) {
    if (pattern.test(file)) {
      // The pushed pages are siblings: each is its own group.
      const name = group === 'pushed' ? file.split('/')[2] : group;
      return { level, group: name };
    }
  }
  return null;
}

/** The server may use the engine and the contract, never the app's browser client (its tests aside). */
function serverMayImport(from: string, to: string): boolean {
  if (!from.startsWith('server/') || to.startsWith('server/')) return true;
  const floor = floorOf(to);
  if (floor === null) return true;
  return floor.level <= 1 || /\.test\.ts$|^server\/test\//.test(from);
}

/** The imports that reach up a floor, or across to another folder of the same floor. */
export function floorViolations(graph: ImportGraph): string[] {
  const violations: string[] = [];
  for (const [from, targets] of graph) {
    const floor = floorOf(from);
    if (floor === null) continue;
    for (const to of targets) {
      const target = floorOf(to);
      if (target === null || !serverMayImport(from, to)) {
        if (target !== null) violations.push(`${from} → ${to}`);
        continue;
      }
      if (from.startsWith('server/') || to.startsWith('server/')) {
        if (!from.startsWith('server/') && to.startsWith('server/')) violations.push(`${from} → ${to}`);
        continue;
      }
      if (target.level > floor.level || (target.level === floor.level && target.group !== floor.group))
        violations.push(`${from} → ${to}`);
    }
  }
  return violations.sort();
}

const valueImportOfSchemas =
  /(?:^|[\s;])import\s+(?!type\s)(?:[^'";]*?\sfrom\s*)?['"][./]*\/contract\/wire_contract['"]/;

/**
 * The browser's modules that import a value (not only types) from the wire schemas, which would put
 * the schema library into the app's code.
 */
export function schemaValueImports(root: string): string[] {
  return ['src/app', 'src/online', 'src/game', 'src/language']
    .flatMap((folder) => sourceFiles(root, folder))
    .filter((file) => !/\.test\.tsx?$/.test(file) && !file.includes('/testing/'))
    .filter((file) => valueImportOfSchemas.test(readFileSync(file, 'utf8')))
    .map((file) => relative(root, file).split('\\').join('/'))
    .sort();
}

function main(): void {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const graph = readImportGraph(root);
  const problems = [
    ...importCycles(graph).map((cycle) => `import circle: ${cycle.join(' ↔ ')}`),
    ...floorViolations(graph).map((edge) => `import up or across a floor: ${edge}`),
    ...schemaValueImports(root).map((file) => `a value imported from the wire schemas into the app: ${file}`),
  ];
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
