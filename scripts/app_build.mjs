// The builds of the app that `npm start` serves. Each build is made in a fresh
// folder under .app-builds/ and becomes the current one by one rename, so a
// running device host never serves a half-written app; a start whose app's
// inputs are unchanged since the current build reuses it. Starts take turns
// through a lock file, and each start marks the build it serves so that no
// other start removes it while it runs.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync, openSync, closeSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

/** Files every build reads besides the modules it bundles (an absent one counts too: adding it changes the build). */
const CONFIG_FILES = [
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  'node_modules/.package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
/** Copied into every build as they stand. */
const PUBLIC_DIR = 'public';

const hashOf = (file) => {
  try {
    return createHash('sha256').update(readFileSync(file)).digest('hex');
  } catch {
    return null;
  }
};

function filesUnder(dir, rel = '') {
  let names;
  try {
    names = readdirSync(path.join(dir, rel), { withFileTypes: true });
  } catch {
    return [];
  }
  return names.flatMap((e) => {
    const r = rel ? `${rel}/${e.name}` : e.name;
    return e.isDirectory() ? filesUnder(dir, r) : e.isFile() ? [r] : [];
  });
}

/** What the build takes from the environment: the VITE_ variables and the mode. */
function environmentKey(env) {
  const vite = Object.keys(env)
    .filter((k) => k.startsWith('VITE_'))
    .sort()
    .map((k) => [k, env[k]]);
  return JSON.stringify({ mode: env.NODE_ENV ?? 'production', vite });
}

/**
 * The fingerprint of a build's inputs: each file by its path under the
 * checkout and its content's hash, and the environment's part.
 */
function inputsOf(root, moduleFiles, env = process.env) {
  const files = {};
  for (const rel of [...moduleFiles, ...CONFIG_FILES, ...filesUnder(path.join(root, PUBLIC_DIR)).map((f) => `${PUBLIC_DIR}/${f}`)]) {
    files[rel] = hashOf(path.join(root, rel));
  }
  return { environment: environmentKey(env), files };
}

/** Whether a build made from `recorded` inputs still stands for the checkout as it is now. */
function inputsUnchanged(root, recorded, env = process.env) {
  if (!recorded || typeof recorded.files !== 'object') return false;
  const bundled = Object.keys(recorded.files).filter((f) => !CONFIG_FILES.includes(f) && !f.startsWith(`${PUBLIC_DIR}/`));
  const now = inputsOf(root, bundled, env);
  const a = Object.entries(recorded.files).sort(([x], [y]) => x.localeCompare(y));
  const b = Object.entries(now.files).sort(([x], [y]) => x.localeCompare(y));
  return recorded.environment === now.environment && JSON.stringify(a) === JSON.stringify(b);
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

/** Waits for the builds' lock and returns its release; a lock whose start has died is taken over. */
async function lock(dir, log) {
  const file = path.join(dir, 'lock');
  let told = false;
  for (;;) {
    try {
      const fd = openSync(file, 'wx');
      writeFileSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(file, { force: true });
    } catch (e) {
      if (e.code !== 'EEXIST') throw e;
    }
    let owner;
    try {
      owner = Number(readFileSync(file, 'utf8').trim() || 0);
    } catch {
      continue; // released meanwhile
    }
    // An empty lock is one being written this instant, unless it has stayed empty.
    const orphan = owner ? !alive(owner) : Date.now() - statSync(file, { throwIfNoEntry: false })?.mtimeMs > 10_000;
    if (orphan) {
      rmSync(file, { force: true });
      continue;
    }
    if (!told) log(`Waiting for another start to finish building the app (process ${owner})…`);
    told = true;
    await sleep(200);
  }
}

/** The bundled files under the checkout, from a build's module graph (its workers' included). */
function recorder(root, seen) {
  const plugin = {
    name: 'record-inputs',
    generateBundle() {
      for (const id of this.getModuleIds()) {
        const file = id.split('?')[0];
        if (file.startsWith('\0') || !path.isAbsolute(file)) continue;
        const rel = path.relative(root, file);
        if (rel.startsWith('..') || rel.split(path.sep).includes('node_modules')) continue;
        if (existsSync(file)) seen.add(rel.split(path.sep).join('/'));
      }
    },
  };
  return plugin;
}

const buildsDir = (root) => path.join(root, '.app-builds');
const currentFile = (dir) => path.join(dir, 'current');
const readCurrent = (dir) => {
  try {
    const id = readFileSync(currentFile(dir), 'utf8').trim();
    return id && existsSync(path.join(dir, id, 'app', 'index.html')) ? id : null;
  } catch {
    return null;
  }
};
const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};

/** Removes the builds that are neither current nor served by a running start, and builds cut off midway. */
function prune(dir, keep) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (name === keep || name === 'current' || name === 'lock') continue;
    const building = /^\.building-(\d+)-/.exec(name);
    if (building) {
      if (!alive(Number(building[1]))) rmSync(full, { recursive: true, force: true });
      continue;
    }
    if (!statSync(full).isDirectory()) continue;
    const hosts = path.join(full, 'hosts');
    const serving = existsSync(hosts) && readdirSync(hosts).some((p) => alive(Number(p)));
    if (!serving) rmSync(full, { recursive: true, force: true });
  }
}

/**
 * Makes sure the current build stands for the checkout, building a new one
 * when the app's inputs changed, and marks it as served by this process.
 * Returns the folder of the app to serve, whether it was built now, and the
 * undo of the mark (for when the host stops). `env` is the environment the
 * bundler sees; `logLevel` is the bundler's.
 */
export async function ensureAppBuild({ root, log = console.log, env = process.env, logLevel = 'info' }) {
  const dir = buildsDir(root);
  mkdirSync(dir, { recursive: true });
  const release = await lock(dir, log);
  try {
    let id = readCurrent(dir);
    const built = !(id && inputsUnchanged(root, readJson(path.join(dir, id, 'inputs.json')), env));
    if (built) {
      log(id ? 'The app changed since its last build: building it…' : 'Building the app…');
      id = await buildInto(root, dir, env, logLevel);
    } else {
      log('The app is built and unchanged since: serving that build.');
    }
    const hosts = path.join(dir, id, 'hosts');
    mkdirSync(hosts, { recursive: true });
    const mark = path.join(hosts, String(process.pid));
    writeFileSync(mark, '');
    prune(dir, id);
    return { appDir: path.join(dir, id, 'app'), built, unmark: () => rmSync(mark, { force: true }) };
  } finally {
    release();
  }
}

async function buildInto(root, dir, env, logLevel) {
  // Loaded only here: on a fresh clone the bundler arrives with the install.
  const { build } = await import('vite');
  const id = `${new Date().toISOString().replace(/[-:]/g, '').replace(/\..*/, '')}-${randomBytes(3).toString('hex')}`;
  const work = path.join(dir, `.building-${process.pid}-${id}`);
  const seen = new Set();
  try {
    // The build prints its own steps (modules transformed, chunks written).
    await build({
      root,
      logLevel,
      build: { outDir: path.join(work, 'app'), emptyOutDir: true },
      plugins: [recorder(root, seen)],
      worker: { plugins: () => [recorder(root, seen)] },
    });
    writeFileSync(path.join(work, 'inputs.json'), JSON.stringify(inputsOf(root, [...seen].sort(), env), null, 1));
    renameSync(work, path.join(dir, id));
  } catch (e) {
    rmSync(work, { recursive: true, force: true });
    throw e;
  }
  // The switch: one rename of a whole file, so a reader sees the old id or the new one.
  const next = `${currentFile(dir)}.${process.pid}.tmp`;
  writeFileSync(next, id);
  renameSync(next, currentFile(dir));
  return id;
}

