/*
 * Checks the option parser directly, the runner in this process, and Ctrl-C on the script started
 * as a child process. The runner's tests use one busy thread and short Node one-liners as the
 * command, and read the progress through the log callback. The signal test needs a real process,
 * since the runner's handlers and the final exit code belong to the process as a whole.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseArgs, withLoad } from './cpu_load.mjs';

const node = (code: string) => [process.execPath, '-e', code];

describe('the CPU load beside a command', () => {
  // The test passes 8 cores, so the default is 2 * 8 = 16 threads on whatever machine runs it.
  // Only the first -- splits the arguments; a later one stays in the command.
  it.each([
    [[], { threads: 16, minutes: 60, runs: 1, command: [] }],
    [['--runs', '3', '--', 'npm', 'test'], { threads: 16, minutes: 60, runs: 3, command: ['npm', 'test'] }],
    [['--threads', '4', '--minutes', '0.5', '--', 'npm', 'test', '--', '--quick'], { threads: 4, minutes: 0.5, runs: 1, command: ['npm', 'test', '--', '--quick'] }],
  ])('reads %j', (argv, opts) => {
    expect(parseArgs(argv, 8)).toEqual(opts);
  });

  // In turn: a name that is no option, a zero where a positive number is needed, and a word that
  // becomes NaN.
  it.each([[['--thread', '4']], [['--runs', '0']], [['--minutes', 'soon']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv, 8)).toThrow();
  });

  it('runs the command as often as told while it passes, and stops at the first failure with its code', async () => {
    const lines: string[] = [];
    expect(await withLoad({ threads: 1, minutes: 1, runs: 3, command: node('') }, (l) => lines.push(l))).toBe(0);
    expect(lines.filter((l) => l.includes(' passed '))).toHaveLength(3);
    lines.length = 0;
    expect(await withLoad({ threads: 1, minutes: 1, runs: 3, command: node('process.exit(3)') }, (l) => lines.push(l))).toBe(3);
    expect(lines.filter((l) => l.includes('run '))).toEqual([expect.stringContaining('run 1 of 3 failed (exit 3)')]);
  });

  it('ends the run under way, and fails, when its time is up', async () => {
    const lines: string[] = [];
    // 0.01 minutes is 600 ms. The command never ends by itself, so the result arrives only because
    // the runner terminates it, and the code is 1 whatever the child's own exit was.
    expect(await withLoad({ threads: 1, minutes: 0.01, runs: 1, command: node('setInterval(() => {}, 1000)') }, (l) => lines.push(l))).toBe(1);
    expect(lines).toContainEqual(expect.stringContaining('are up before the runs were done'));
  });

  it('ends at once on Ctrl-C, with no command as with one, and starts no further run', async () => {
    const script = fileURLToPath(new URL('./cpu_load.mjs', import.meta.url));
    // Both variants would go on for ten minutes, so an early exit can only come from the signal.
    for (const command of [[], ['--runs', '3', '--', ...node('setInterval(() => {}, 1000)')]]) {
      const child = spawn(process.execPath, [script, '--threads', '1', '--minutes', '10', ...command], { stdio: ['ignore', 'pipe', 'inherit'] });
      let out = '';
      child.stdout.on('data', (b: Buffer) => (out += b.toString()));
      // The load has started once it says so.
      await new Promise<void>((resolve) => child.stdout.on('data', () => out.includes('busy threads') && resolve()));
      // Listening starts before the signal is sent, so the exit event cannot be missed.
      const exited = once(child, 'exit');
      child.kill('SIGINT');
      const [code] = (await exited) as [number | null];
      // A process killed by the signal itself would report null; 130 shows that the handler ran
      // and the script ended in order.
      expect(code).toBe(130);
      expect(out).not.toContain('run 2 of 3');
    }
  });
});
