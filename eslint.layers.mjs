// The import directions of the layers (README, "Layers"), as ESLint blocks of their own: the
// repository's config (eslint.config.mjs) uses them, and test/lint/layer_rules.test.ts lints
// forbidden and allowed imports against them alone.
import path from 'node:path';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';

const root = import.meta.dirname;
/** The test files, which may import across the layers. */
export const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

/** Every place of the repository an import can reach, by what it is. */
const at = {
  src: './src',
  packages: './packages',
  channel: './platform/channel',
  crypto: './platform/crypto',
  plugins: './platform/plugins',
  navigation: './platform/navigation',
  views: './platform/views',
  phone: './platform/phone',
  boot: './platform/boot.tsx',
  workerBoot: './platform/worker_boot.ts',
  device: './platform/device',
  servers: './platform/servers',
  testing: './platform/testing',
  testSupport: './test',
  e2e: './e2e',
  bench: './bench',
  scripts: './scripts',
  webClient: './assets',
};
const everywhere = Object.values(at);

/** What plays the phone (the device, its screens in the page) and the maker's servers: tests start them, other code never. */
const starters = [at.device, at.phone, at.servers, at.testing];
const pageSide = [at.channel, at.plugins, at.navigation, at.views];

/**
 * The layers of platform/ and the two app folders. `may` lists what a layer's modules import
 * (besides their own layer); `testsMay` what its tests import besides; `mayPart` a folder of which
 * only some parts may be imported; `mayText` says `may` where a list would not. Anything else of
 * the repository is refused.
 */
const layers = [
  { name: 'platform/channel (channels, codec, transports, contracts)', at: [at.channel], may: [], testsMay: [at.testing, at.testSupport] },
  { name: 'platform/crypto (the cipher the device and the stand-ins share)', at: [at.crypto], may: [], testsMay: [at.testSupport] },
  { name: "platform/plugins (the app's side of each plug-in)", at: [at.plugins], may: [at.channel], testsMay: [...starters, at.testSupport] },
  { name: "platform/navigation (the framework's navigator)", at: [at.navigation], may: [at.channel, at.plugins], testsMay: [...starters, at.testSupport] },
  { name: 'platform/views (the native-looking views the app uses)', at: [at.views], may: [at.channel, at.plugins, at.navigation], testsMay: [...starters, at.testSupport] },
  { name: "platform/phone (the phone's own screens in the page)", at: [at.phone], may: [...pageSide], testsMay: [at.device, at.servers, at.testing, at.testSupport] },
  { name: "the page's start (platform/boot.tsx, platform/worker_boot.ts)", at: [at.boot, at.workerBoot], may: [...pageSide, at.phone], testsMay: [at.device, at.servers, at.testing, at.testSupport] },
  {
    name: 'platform/device (the device host)',
    at: [at.device],
    // The host's entry (main.ts) also starts the stand-ins beside the device: see `hostEntry` below.
    may: [at.channel, at.crypto, at.servers],
    mayText: 'platform/channel, platform/crypto, and in its entry (main.ts) platform/servers',
    testsMay: [at.plugins, at.phone, at.testing, at.testSupport],
  },
  {
    name: "platform/servers (the stand-ins for the maker's servers)",
    at: [at.servers],
    may: [at.channel, at.crypto],
    mayPart: [
      { from: at.device, except: ['./media_tools.ts', './atomic_write.ts'] },
      { from: at.src, except: ['./proto'] },
    ],
    testsMay: [at.testing, at.testSupport],
  },
  { name: 'platform/testing (the in-process device for tests)', at: [at.testing], may: [at.channel, at.device], testsMay: [] },
  { name: "packages (the maker's packages)", at: [at.packages], may: [...pageSide], testsMay: [...starters, at.crypto, at.testSupport] },
  { name: 'src (the app)', at: [at.src], may: [at.packages, ...pageSide, at.boot, at.workerBoot], testsMay: [...starters, at.crypto, at.testSupport] },
];

const hostEntry = {
  target: './platform/device/**/!(main).{ts,tsx}',
  from: at.servers,
  message: "Only the device host's entry (platform/device/main.ts) starts the stand-in servers; the device itself holds nothing of them.",
};

const named = (paths) => paths.map((p) => p.slice(2)).join(', ');

function layerZones() {
  const always = [hostEntry];
  const production = [];
  for (const layer of layers) {
    const parts = layer.mayPart ?? [];
    const allowed = new Set([...layer.at, ...layer.may, ...layer.testsMay, ...parts.map((p) => p.from)]);
    const refused = everywhere.filter((p) => !allowed.has(p));
    const may = [named(layer.may), ...parts.map((p) => `${named([p.from])} (only ${p.except.map((e) => e.slice(2)).join(', ')})`)].filter(Boolean).join(', ');
    const message = `${layer.name} imports ${layer.mayText ?? (may || 'nothing else of the repository')} (README, "Layers").`;
    if (refused.length > 0) always.push({ target: layer.at, from: refused, message });
    for (const part of parts) always.push({ target: layer.at, from: part.from, except: part.except, message });
    if (layer.testsMay.length > 0) {
      const tests = `${layer.name}: only its tests import ${named(layer.testsMay)}, to play the phone or the maker's servers, or for test support (README, "Layers").`;
      production.push({ target: layer.at, from: layer.testsMay, message: tests });
    }
  }
  return { always, production };
}

/**
 * The order inside src/, bottom first; a module imports its own layer and the layers below it.
 * `at` is where a layer lies; `target` where that differs for the modules it holds (a glob that
 * leaves out what sits in another layer).
 */
const sharedDialogs = ['./src/dialogs/confirm_dialog.tsx', './src/dialogs/loading_dialog.tsx'];
/** The actions that open dialogs and pages: they sit with the screens they open. */
const flows = [
  './src/action/album_action.ts',
  './src/action/album_edit_sheet.tsx',
  './src/action/user/user_action.ts',
  './src/action/user/check_login.tsx',
  './src/action/user/du_login.tsx',
  './src/action/user/show_login_confirm.tsx',
];
const flowNames = flows.map((f) => path.basename(f).replace(/\.tsx?$/, ''));
const srcOrder = [
  { name: 'the wire schema (src/proto)', at: ['./src/proto'] },
  { name: 'the base (root facts, utils, widgets, the shared dialogs)', at: ['./src/app_settings.ts', './src/config.ts', './src/utils', './src/widgets', ...sharedDialogs] },
  { name: 'the records (store, database, app_globals)', at: ['./src/store', './src/database', './src/app_globals.ts'] },
  { name: 'the back end (api, dao)', at: ['./src/api', './src/dao'] },
  {
    name: 'the actions (action/, but for the flows that open screens)',
    at: [{ from: './src/action', except: flows.map((f) => `./${path.relative('src/action', f)}`) }],
    target: [`./src/action/**/!(${flowNames.join('|')}).{ts,tsx}`],
  },
  { name: 'the screens (dialogs, pages, and the flows of action/)', at: [{ from: './src/dialogs', except: sharedDialogs.map((f) => `./${path.basename(f)}`) }, './src/pages', ...flows] },
  {
    name: 'the root (init_page, app.tsx and its app_setup, app_gate, app_ad_wrapper, app_persistence, main.tsx)',
    at: ['./src/init_page', './src/app.tsx', './src/app_setup.ts', './src/app_gate.tsx', './src/app_ad_wrapper.tsx', './src/app_persistence.ts', './src/main.tsx'],
  },
];

function srcOrderZones() {
  const names = srcOrder.map((l) => l.name.replace(/ \(.*\)$/, '')).join(', ');
  const zones = [];
  srcOrder.forEach((layer, i) => {
    const target = layer.target ?? layer.at.map((p) => (typeof p === 'string' ? p : p.from));
    const above = srcOrder.slice(i + 1).flatMap((l) => l.at);
    if (above.length === 0) return;
    const message = `In ${layer.name} a module imports only its own layer and those below it; src/ runs, bottom first: ${names} (README, "Layers").`;
    const plain = above.filter((p) => typeof p === 'string');
    if (plain.length > 0) zones.push({ target, from: plain, message });
    for (const p of above.filter((a) => typeof a !== 'string')) zones.push({ target, from: p.from, except: p.except, message });
  });
  return zones;
}

const { always, production } = layerZones();
const restricted = (zones) => ['error', { basePath: root, zones }];

/** The import plug-in, its resolver, and the layer rules: tests of every layer obey all but the production ones. */
export const layerRules = [
  {
    files: ['**/*.{ts,tsx,mts,cts,js,mjs}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: path.join(root, 'tsconfig.json') })],
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts', '.cts'] },
    },
    rules: { 'import-x/no-restricted-paths': restricted(always) },
  },
  {
    files: ['**/*.{ts,tsx,mts,cts,js,mjs}'],
    ignores: testFiles,
    rules: { 'import-x/no-restricted-paths': restricted([...always, ...production, ...srcOrderZones()]) },
  },
];
