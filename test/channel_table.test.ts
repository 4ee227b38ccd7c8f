/*
 * Holds the README's channel table against the program itself. tableRows parses the table out of
 * the Markdown text, and its rows are compared with three sources: the channels that loadChannels
 * gives, the files on disk, and the page sources that pageFilesByChannel searches for channel
 * constructions. A last test leaves the README aside and checks that contract names and contract
 * file names agree. Nothing is cached between tests, so they can run in any order.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { AnyContract } from '../platform/channel/contract';
import { loadChannels } from '../platform/device/registry';

const root = path.resolve(import.meta.dirname, '..');
const contractsDir = 'platform/channel/contracts';
/** The one contracts file whose contracts are those of the native views' per-view channels. */
const VIEW_CHANNELS_FILE = 'platform_view_channels.ts';

interface Row {
  channel: string;
  contract: string;
  pageSide: string[];
  device: string;
}

/** The rows of the README's channel table. */
function tableRows(): Row[] {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  // The text is cut at the next second-level heading, so tables of later sections are not read.
  // Without this exact heading line index 1 is undefined and the call throws, rather than giving
  // an empty table.
  const section = readme.split('\n## Channels\n')[1].split('\n## ')[0];
  const names = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
  // A row starts with a pipe, a space and a backtick, which leaves out a plain-text header and the
  // dashed separator.
  return section
    .split('\n')
    .filter((l) => l.startsWith('| `'))
    .map((l) => {
      // The leading pipe makes element 0 an empty string, so the four cells are elements 1 to 4. A
      // pipe inside a cell would shift the columns.
      const [channel, contract, pageSide, device] = l.split('|').slice(1, 5).map(names);
      return { channel: channel[0], contract: contract[0], pageSide, device: device[0] };
    });
}

/** Files of the page (the app, the maker's packages, the framework's page side) that open a channel by its name, by name. */
function pageFilesByChannel(): Map<string, string[]> {
  // These folders of platform/ are not counted as page side, so a channel opened there needs no
  // mention in the table.
  const skip = /^platform\/(device|channel|servers|testing)\//;
  // Separators are turned into slashes so that paths compare equal to the README's on Windows too.
  // The recursive listing also gives folders, which the extension filter drops.
  const files = ['src', 'packages', 'platform']
    .flatMap((dir) => readdirSync(path.join(root, dir), { recursive: true, encoding: 'utf8' }).map((f) => `${dir}/${f.split(path.sep).join('/')}`))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !skip.test(f));
  const found = new Map<string, string[]>();
  for (const f of files) {
    // The search is textual: one plain type argument and a single-quoted name of lower-case
    // letters and underscores, as in new TypedChannel<Foo>('bar').
    for (const m of readFileSync(path.join(root, f), 'utf8').matchAll(/new TypedChannel<\w+>\('([a-z_]+)'\)/g)) {
      found.set(m[1], [...new Set([...(found.get(m[1]) ?? []), f])]);
    }
  }
  return found;
}

/**
 * Contracts are told from a module's other exports by their shape.
 */
const isContract = (v: unknown): v is AnyContract =>
  typeof v === 'object' && v !== null && typeof (v as AnyContract).name === 'string' && 'methods' in v && 'appMethods' in v;

/** Every contract exported under contracts/, with the file it is in. */
async function exportedContracts(): Promise<{ file: string; name: string }[]> {
  const out: { file: string; name: string }[] = [];
  for (const file of readdirSync(path.join(root, contractsDir)).filter((f) => f.endsWith('.ts')).sort()) {
    const mod = (await import(pathToFileURL(path.join(root, contractsDir, file)).href)) as Record<string, unknown>;
    for (const v of Object.values(mod)) if (isContract(v)) out.push({ file, name: v.name });
  }
  return out;
}

describe("the README's channel table", () => {
  it('lists every channel the device registers, once each', async () => {
    const registered = (await loadChannels()).map((d) => d.name);
    const listed = tableRows().map((r) => r.channel);
    // One object holds all three lists, so a failure shows every mismatch at once. For a, b, a the
    // second a sits at index 2 while indexOf gives 0, so it is reported as twice.
    expect({
      unlisted: registered.filter((n) => !listed.includes(n)),
      notRegistered: listed.filter((n) => !registered.includes(n)),
      twice: listed.filter((n, i) => listed.indexOf(n) !== i),
    }).toEqual({ unlisted: [], notRegistered: [], twice: [] });
  });

  it("names each channel's contract and device module after the channel, and every named file exists", () => {
    for (const row of tableRows()) {
      expect(row.contract, row.channel).toBe(`${contractsDir}/${row.channel}.ts`);
      expect(row.device, row.channel).toBe(`platform/device/channels/${row.channel}.ts`);
      expect(row.pageSide.length, row.channel).toBeGreaterThan(0);
      for (const f of [row.contract, row.device, ...row.pageSide]) expect(existsSync(path.join(root, f)), `${row.channel}: ${f}`).toBe(true);
    }
  });

  it('names, as the page side, exactly the files of the page that open the channel', () => {
    const opened = pageFilesByChannel();
    const rows = tableRows();
    for (const row of rows) expect([...row.pageSide].sort(), row.channel).toEqual((opened.get(row.channel) ?? []).sort());
    // The loop above starts from the rows; this finds channels that are opened but have no row.
    expect([...opened.keys()].filter((name) => !rows.some((r) => r.channel === name))).toEqual([]);
  });

  it("keeps each channel's contract alone in the file named as it; only the views' channels share one", async () => {
    const registered = new Set((await loadChannels()).map((d) => d.name));
    for (const { file, name } of await exportedContracts()) {
      expect(file, name).toBe(registered.has(name) ? `${name}.ts` : VIEW_CHANNELS_FILE);
    }
  });
});
