/*
 * Runs ensureAppBuild with real bundler runs over a tiny app written into a fresh temporary folder
 * for each test. The cases check when a build is reused, when an old one is removed, how two
 * simultaneous starts share the lock, and what becomes of a dead process's leavings. Calls within
 * one test share the folder and its .app-builds, so their order matters: each is judged against
 * the build that was made current before it.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureAppBuild } from './app_build.mjs';

let root: string;
const write = (rel: string, text: string) => {
  mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  writeFileSync(path.join(root, rel), text);
};
/**
 * The empty env keeps the test runner's own NODE_ENV and VITE_ variables out of the fingerprint,
 * so a rebuild comes only from what a test changes.
 */
const quiet = { log: () => undefined, env: {}, logLevel: 'silent' as const };
/**
 * Finished builds are named like 20260101T000000-abcdef, so the pattern leaves out current, lock
 * and the .building- folders.
 */
const builds = () => readdirSync(path.join(root, '.app-builds')).filter((n) => /^\d{8}T/.test(n));

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'vault-app-build-'));
  write('index.html', '<!doctype html><script type="module" src="/main.js"></script>');
  write('main.js', "import { a } from './a.js';\ndocument.title = a;\n");
  write('a.js', "export const a = 'one';\n");
  // No module imports this one, so it never enters the module graph and its hash is not recorded.
  write('notes.js', "export const unused = 1;\n");
  write('public/img/x.txt', 'x');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the builds a start serves', () => {
  it('builds again only when what the app is built from changed', async () => {
    const first = await ensureAppBuild({ root, ...quiet });
    expect(first.built).toBe(true);
    expect(readFileSync(path.join(first.appDir, 'img/x.txt'), 'utf8')).toBe('x');

    // The changes pile up: each case starts from the files and the current build that the case
    // before it left.
    const cases: [string, () => void, boolean][] = [
      ['nothing changed', () => undefined, false],
      ['a file the app does not import changed', () => write('notes.js', 'export const unused = 2;\n'), false],
      ['an imported module changed', () => write('a.js', "export const a = 'two';\n"), true],
      ['a public file was added', () => write('public/img/y.txt', 'y'), true],
      ['a settings file appeared', () => write('.env', 'VITE_X=1\n'), true],
    ];
    let last = first.appDir;
    for (const [what, change, rebuilds] of cases) {
      change();
      const next = await ensureAppBuild({ root, ...quiet });
      expect(next.built, what).toBe(rebuilds);
      expect(next.appDir === last, what).toBe(!rebuilds);
      last = next.appDir;
    }
    // The files are as the last case left them, so only the environment's part of the fingerprint
    // differs here.
    expect(await ensureAppBuild({ root, ...quiet, env: { VITE_API_HOST: 'https://elsewhere' } })).toMatchObject({ built: true });
  });

  it('keeps a build while a start serves it, and removes it once none does', async () => {
    const served = await ensureAppBuild({ root, ...quiet });
    const gone = await ensureAppBuild({ root, ...quiet, env: { VITE_X: 'a' } });
    // Unmarking deletes only the mark file; the folder itself goes when the next start prunes.
    gone.unmark();
    const latest = await ensureAppBuild({ root, ...quiet, env: { VITE_X: 'b' } });
    expect(existsSync(served.appDir)).toBe(true);
    expect(existsSync(gone.appDir)).toBe(false);
    served.unmark();
    // This start reuses the latest build but still prunes, which is what removes the one just
    // unmarked.
    await ensureAppBuild({ root, ...quiet, env: { VITE_X: 'b' } });
    expect(existsSync(served.appDir)).toBe(false);
    expect(builds()).toEqual([path.basename(path.dirname(latest.appDir))]);
  });

  it('lets two starts at once share one build', async () => {
    const [a, b] = await Promise.all([ensureAppBuild({ root, ...quiet }), ensureAppBuild({ root, ...quiet })]);
    // Whichever start gets the lock second finds the inputs unchanged and reuses the build;
    // sorting makes the check independent of which one that was.
    expect([a.built, b.built].sort()).toEqual([false, true]);
    expect(a.appDir).toBe(b.appDir);
  });

  it('takes over the lock and clears the half-made build of a start that died while building', async () => {
    // The pid of a child that has already exited, so the probe for a living owner fails.
    const dead = await new Promise<number>((resolve) => {
      const child = spawn(process.execPath, ['-e', '']);
      child.on('exit', () => resolve(child.pid!));
    });
    write('.app-builds/lock', String(dead));
    // Pruning reads the owner's pid from the folder name, so it has to be the dead one here too.
    write(`.app-builds/.building-${dead}-20260101T000000-abcdef/app/index.html`, 'half');
    const next = await ensureAppBuild({ root, ...quiet });
    expect(next.built).toBe(true);
    // The exact listing also proves that the lock was released.
    expect(readdirSync(path.join(root, '.app-builds')).sort()).toEqual([path.basename(path.dirname(next.appDir)), 'current'].sort());
  });
});
