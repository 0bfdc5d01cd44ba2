// Dependencies point one way: the app root uses screens (pages, tabs), screens
// use shared components and services, services use platform interfaces, and
// every layer may read the start-up settings in config/. The drawing-order
// helpers (when a screen's parts are drawn) sit between services and platform,
// so every screen and service may use them and they use only the platform. This
// check fails on an import that points back up, on any import circle between app
// files, and on a component in platform/ (what is drawn lives with the screens).
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';

const ROOT = 'src/app';
/** Higher layers may import lower ones; equal layers may import each other. */
const LAYERS = {
  app: 5,
  pages: 4,
  tabs: 4,
  'shared-ui': 3,
  services: 2,
  'drawing-order': 1.5,
  platform: 1,
  config: 0,
};

function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .map((file) => path.join(dir, file));
}

function layerOf(file) {
  const top = path.relative(ROOT, file).split(path.sep)[0];
  return top in LAYERS ? top : undefined;
}

function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const found = [];
  const pattern =
    /(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;
  for (const match of text.matchAll(pattern)) {
    const target = path.join(path.dirname(file), match[1] ?? match[2]);
    const resolved = [`${target}.ts`, path.join(target, 'index.ts')].find((f) => existsSync(f));
    if (resolved) found.push({ target: resolved, dynamic: match[2] !== undefined });
  }
  return found;
}

export function checkImports() {
  const files = sourceFiles(ROOT).filter(
    (file) => !path.relative(ROOT, file).startsWith('testing'),
  );
  const graph = new Map(files.map((file) => [file, importsOf(file)]));
  const problems = [];
  for (const file of files)
    if (layerOf(file) === 'platform' && /@Component\s*\(/.test(readFileSync(file, 'utf8')))
      problems.push(`component in platform/: ${file}`);
  for (const [file, imports] of graph) {
    const from = layerOf(file);
    for (const { target } of imports) {
      const to = layerOf(target);
      if (from && to && LAYERS[to] > LAYERS[from])
        problems.push(`upward import: ${file} (${from}) imports ${target} (${to})`);
    }
  }
  // Circles through static imports (a lazy route's import() does not load at start).
  const state = new Map();
  const stack = [];
  const visit = (file) => {
    state.set(file, 'open');
    stack.push(file);
    for (const { target, dynamic } of graph.get(file) ?? []) {
      if (dynamic || !graph.has(target)) continue;
      if (state.get(target) === 'open')
        problems.push(`circle: ${[...stack.slice(stack.indexOf(target)), target].join(' -> ')}`);
      else if (!state.has(target)) visit(target);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkImports();
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log('imports point one way, no circles');
}
