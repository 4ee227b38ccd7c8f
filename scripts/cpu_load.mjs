// A bounded CPU load beside a command: the check that the test suite holds on a busy machine.
//
//   node scripts/cpu_load.mjs [--threads N] [--minutes M] [--runs K] [-- command args…]
//
// N busy worker threads (twice the machine's cores unless told) spin until the command has run K
// times in a row (once unless told; it stops at the first run that fails), or for M minutes at
// most (60 unless told), whichever ends first. Without a command the load runs for its M minutes.
// The exit code is the last run's, or 1 when the time ran out before the runs were done.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread } from 'node:worker_threads';

/** What a worker does: nothing but keep its core busy until it is ended. */
function spin() {
  let x = 0;
  for (;;) x = (x + Math.sqrt(x + 1)) % 1e9;
}

/** Reads the options before `--`, and the command after it. */
export function parseArgs(argv, cores = os.availableParallelism()) {
  const split = argv.indexOf('--');
  const own = split < 0 ? argv : argv.slice(0, split);
  const command = split < 0 ? [] : argv.slice(split + 1);
  const opts = { threads: 2 * cores, minutes: 60, runs: 1, command };
  for (let i = 0; i < own.length; i += 2) {
    const name = own[i].replace(/^--/, '');
    const value = Number(own[i + 1]);
    if (!(name in opts) || name === 'command') throw new Error(`unknown option ${own[i]} (known: --threads, --minutes, --runs)`);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`${own[i]} needs a positive number, got ${own[i + 1]}`);
    opts[name] = value;
  }
  opts.threads = Math.floor(opts.threads);
  opts.runs = Math.floor(opts.runs);
  return opts;
}

/**
 * Starts `command`, its output passed through, in a process group of its own, so that what it
 * starts in turn can be ended with it. Answers its exit code, and how to end it.
 */
function runOnce(command) {
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', detached: true });
  const done = new Promise((resolve) => {
    child.on('error', (e) => {
      console.error(`cpu_load: ${command[0]}: ${e.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
  const end = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // It has ended already.
    }
  };
  return { done, end };
}

/** Starts the load, runs the command as told, and ends the load; answers the exit code. */
export async function withLoad({ threads, minutes, runs, command }, log = console.log) {
  const workers = Array.from({ length: threads }, () => new Worker(fileURLToPath(import.meta.url)));
  let timer;
  const timeUp = new Promise((resolve) => {
    timer = setTimeout(() => resolve('time'), minutes * 60_000);
  });
  let code = 0;
  let current = null;
  let stopped = false;
  let endWait;
  const ended = new Promise((resolve) => (endWait = resolve));
  // Ended from outside (Ctrl-C): the run under way ends with it, no other run starts, and the load ends.
  const stop = () => {
    stopped = true;
    code = 130;
    current?.end();
    for (const w of workers) void w.terminate();
    endWait('stopped');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  // Said once Ctrl-C can end it.
  log(`cpu_load: ${threads} busy threads on ${os.availableParallelism()} cores, for ${minutes} min at most`);
  try {
    if (command.length === 0) {
      await Promise.race([timeUp, ended]);
    } else {
      const runAll = (async () => {
        for (let i = 1; i <= runs && !stopped; i++) {
          const started = Date.now();
          current = runOnce(command);
          const exit = await current.done;
          current = null;
          if (stopped) return;
          code = exit;
          log(`cpu_load: run ${i} of ${runs} ${code === 0 ? 'passed' : `failed (exit ${code})`} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
          if (code !== 0) return;
        }
      })();
      if ((await Promise.race([runAll, timeUp])) === 'time') {
        log(`cpu_load: ${minutes} min are up before the runs were done; the run under way is ended`);
        current?.end();
        await current?.done;
        code = 1;
      }
    }
  } finally {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    clearTimeout(timer);
    await Promise.all(workers.map((w) => w.terminate()));
  }
  return code;
}

if (!isMainThread) {
  spin();
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let opts;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(`cpu_load: ${e.message}`);
    process.exit(2);
  }
  process.exitCode = await withLoad(opts);
}
