/*
 * Checks the import rules in two ways: on small literal texts and graphs whose answers can be
 * worked out by hand, and on the real source tree read from disk. The literal cases show that the
 * checks can report a problem, which gives the empty results for the tree their meaning.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import {
  floorViolations,
  importCycles,
  importSpecifiers,
  readImportGraph,
  schemaValueImports,
  type ImportGraph,
} from './import_graph';

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('the import graph check', () => {
  it('reads static, type, re-export, side-effect and dynamic imports, and no package', () => {
    // The specifiers come back in text order. The pattern accepts only paths starting with ./ or
    // ../, so react is dropped.
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "import './d';",
      "const e = lazy(() => import('./e'));",
      "import { f } from 'react';",
    ].join('\n');
    expect(importSpecifiers(text)).toEqual(['./a', '../b', './c', './d', './e']);
  });

  it('finds each circle once, however long, and none in a tree', () => {
    // The edge from c back to a closes the first circle. d is reached from c but leads nowhere, so
    // it forms a component of one file and is not reported.
    const graph = graphOf({ a: ['b'], b: ['c'], c: ['a', 'd'], d: [], e: ['f'], f: ['e'] });
    expect(importCycles(graph)).toEqual([
      ['a', 'b', 'c'],
      ['e', 'f'],
    ]);
    // c is reached twice, through b and directly from a. By the second time it has left the stack,
    // so the shared import does not count as a circle.
    expect(importCycles(graphOf({ a: ['b', 'c'], b: ['c'], c: [] }))).toEqual([]);
  });

  // Levels decide most rows: match is 4 and home 5, so a match file may not import from home.
  // admin and ratings share level 6 but are separate groups. A server test may use the browser
  // client where other server code may not, and bench files stand on no floor, so their imports go
  // unchecked.
  it.each<[string, string, boolean]>([
    ['src/game/check_move.ts', 'src/contract/refusal_reasons.ts', true],
    ['src/contract/wire_contract.ts', 'src/game/match_state.ts', false],
    ['src/online/online_models.ts', 'src/app/shell/store.ts', false],
    ['src/app/match/chat_sheet.tsx', 'src/app/shell/controller_field.tsx', true],
    ['src/app/match/chat_sheet.tsx', 'src/app/home/controller_field.tsx', false],
    ['src/app/home/waiting_room_panel.tsx', 'src/app/match/how_to_play_panel.tsx', true],
    ['src/app/shell/app_frame.tsx', 'src/app/home/tolvik_online_lobby_page.tsx', false],
    ['src/app/admin/tolvik_admin_page.tsx', 'src/app/ratings/tolvik_leaderboard_page.tsx', false],
    ['src/app/app_routes.tsx', 'src/app/admin/tolvik_admin_page.tsx', true],
    ['server/matches/move_check.ts', 'src/game/check_move.ts', true],
    ['server/matches/move_check.ts', 'src/online/online_models.ts', false],
    ['server/routes/match_routes.test.ts', 'src/online/online_models.ts', true],
    ['src/game/check_move.ts', 'server/errors.ts', false],
    ['bench/app.bench.ts', 'src/app/app_routes.tsx', true],
  ])('%s importing %s is allowed: %s', (from, to, allowed) => {
    // The graph needs no key for the imported file, since floors are judged from the paths alone.
    expect(floorViolations(graphOf({ [from]: [to] }))).toEqual(allowed ? [] : [`${from} → ${to}`]);
  });

  // The check runs in lint; here too, so that the test run of the whole tree holds it.
  it('holds for this tree', () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    const graph = readImportGraph(root);
    // An empty graph would pass the circle and floor checks below, so a wrong root or a failed
    // file search has to show up here.
    expect(graph.size).toBeGreaterThan(300);
    expect(importCycles(graph)).toEqual([]);
    expect(floorViolations(graph)).toEqual([]);
    // This check takes the root rather than the graph, because it reads the files again to tell
    // type imports from value imports, which the graph does not record.
    expect(schemaValueImports(root)).toEqual([]);
  });
});
