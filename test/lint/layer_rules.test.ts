/*
 * Tests the import rules between the layers by linting tiny made-up sources, each with a single
 * import. lintImport builds the source for a pair of importing file and imported module and
 * returns what the rules say about it. One table lists pairs that must be refused, with a piece of
 * the expected message, and another lists pairs that must pass without any message. Since the
 * rules judge by path, the importing file is just a name, while the imported module has to exist.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerRules } from '../../eslint.layers.mjs';

const root = path.resolve(import.meta.dirname, '../..');

// The layer rules alone, on text given here: the files need not exist, the modules they import do.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } }, ...layerRules],
});

/** The layer rules' messages for `file` holding one import of `module` (`type`: a type-only import). */
async function lintImport(file: string, module: string, type = false): Promise<string[]> {
  // An import the resolver cannot find is never refused: a case must name a module that is there.
  expect(existsSync(path.join(root, module)), module).toBe(true);
  // Builds the specifier as the importing file would write it: from platform/device/probe.ts to
  // platform/servers/runner.ts it is ../servers/runner.
  let spec = path.relative(path.dirname(path.join(root, file)), path.join(root, module)).replace(/\.tsx?$/, '');
  // A module in the same folder or below comes out without a leading dot, such as codec, which
  // would be resolved as a package name. The prefix makes it ./codec.
  if (!spec.startsWith('.')) spec = `./${spec}`;
  // The type-only form exports the name again so that the import is used. The other form binds no
  // name, so it needs no further line.
  const source = type ? `import type { Probe } from '${spec}';\nexport type { Probe };\n` : `import '${spec}';\n`;
  // The path given here decides which configuration entries and which layer apply to the text.
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  // A source that does not parse is reported as a fatal message too. Checking this first keeps a
  // parser failure from being taken for a refusal.
  expect(result.fatalErrorCount, result.messages.map((m) => m.message).join('\n')).toBe(0);
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the linter refuses an import against the layers', () => {
  // Each row holds the importing file, the imported module and a part of the refusal. That part
  // tells which rule answered, so a pair refused for a different reason fails. Several layers have
  // more than one row because the wording depends on what is imported: device code reaching for
  // the server runner gets another message than device code reaching for a plug-in. The title uses
  // the first two columns.
  it.each([
    // The device host and the stand-ins.
    ['platform/device/probe.ts', 'platform/servers/runner.ts', "Only the device host's entry"],
    ['platform/device/probe.ts', 'platform/plugins/fs.ts', 'platform/device (the device host): only its tests'],
    ['platform/device/channels/probe.ts', 'src/config.ts', 'platform/device (the device host) imports'],
    ['platform/servers/probe.ts', 'platform/device/device.ts', 'platform/servers'],
    ['platform/servers/probe.ts', 'src/config.ts', 'platform/servers'],
    ['platform/servers/probe.ts', 'packages/vantle_common_utils/vantle_common_utils.ts', 'platform/servers'],
    ['platform/testing/probe.ts', 'platform/plugins/fs.ts', 'platform/testing'],
    // The page side of platform/, bottom first.
    ['platform/channel/probe.ts', 'src/database/db.ts', 'platform/channel'],
    ['platform/crypto/probe.ts', 'platform/channel/codec.ts', 'platform/crypto'],
    ['platform/plugins/probe.ts', 'src/config.ts', 'platform/plugins'],
    ['platform/plugins/probe.ts', 'platform/phone/system_sheets.ts', 'platform/plugins'],
    ['platform/plugins/probe.ts', 'platform/device/device.ts', 'platform/plugins (the app\'s side of each plug-in): only its tests'],
    ['platform/navigation/probe.ts', 'platform/views/web_view.tsx', 'platform/navigation'],
    ['platform/views/probe.tsx', 'packages/vantle_common_utils/vantle_common_utils.ts', 'platform/views'],
    ['platform/views/probe.tsx', 'platform/phone/phone_frame.tsx', 'platform/views'],
    ['platform/phone/probe.tsx', 'src/app_globals.ts', 'platform/phone'],
    ['platform/worker_boot.ts', 'src/config.ts', "the page's start"],
    // The app and the maker's packages.
    ['packages/fake_icon/probe.ts', 'src/config.ts', 'packages'],
    ['packages/fake_icon/probe.ts', 'platform/phone/phone_frame.tsx', 'packages'],
    ['packages/fake_icon/probe.ts', 'platform/servers/runner.ts', 'packages (the maker\'s packages): only its tests'],
    ['src/pages/probe.tsx', 'platform/device/device.ts', 'src (the app): only its tests'],
    ['src/pages/probe.tsx', 'platform/phone/phone_frame.tsx', 'src (the app): only its tests'],
    ['src/utils/probe.ts', 'platform/crypto/wq_cipher.ts', 'src (the app): only its tests'],
    ['src/utils/probe.ts', 'test/support/wait_for.ts', 'src (the app): only its tests'],
    ['src/utils/probe.ts', 'e2e/harness.ts', 'src (the app) imports'],
    // The order inside src/.
    ['src/proto/probe.ts', 'src/utils/logger.ts', 'In the wire schema'],
    ['src/config.ts', 'src/app_globals.ts', 'In the base'],
    ['src/widgets/probe.ts', 'src/store/photo/photo_store.ts', 'In the base'],
    ['src/utils/probe.ts', 'src/dialogs/photo_move/photo_move_dialog.tsx', 'In the base'],
    ['src/utils/probe.ts', 'src/pages/webview/in_app_web_view_page.tsx', 'In the base'],
    ['src/database/probe.ts', 'src/api/user_api.ts', 'In the records'],
    ['src/store/probe.ts', 'src/action/vault_writes.ts', 'In the records'],
    ['src/api/probe.ts', 'src/action/user/du_login.tsx', 'In the back end'],
    ['src/action/probe.ts', 'src/dialogs/progress/vault_files.ts', 'In the actions'],
    ['src/action/user/probe.ts', 'src/pages/login/login_register_page.tsx', 'In the actions'],
    ['src/action/probe.ts', 'src/action/album_action.ts', 'In the actions'],
    ['src/dialogs/probe.tsx', 'src/app.tsx', 'In the screens'],
    ['src/pages/probe.tsx', 'src/app_setup.ts', 'In the screens'],
    ['src/action/album_action.ts', 'src/init_page/init_page.tsx', 'In the screens'],
  ])('%s importing %s', async (file, module, refusal) => {
    const messages = await lintImport(file, module);
    // Needed because every holds for an empty list, so without this an import that is let through
    // would pass the next check.
    expect(messages.length).toBeGreaterThan(0);
    // All messages must come from the path rule and carry the expected text; one stray message of
    // another kind fails the case.
    expect(messages.every((m) => m.startsWith('import-x/no-restricted-paths: ') && m.includes(refusal)), messages.join('\n')).toBe(true);
  });

  it('counts a type-only import as an import', async () => {
    // Such an import vanishes when compiled, yet it ties the layers together in the source, so the
    // same pair must be refused here as in the table above.
    const messages = await lintImport('src/api/probe.ts', 'src/action/user/du_login.tsx', true);
    expect(messages.some((m) => m.includes('In the back end'))).toBe(true);
  });
});

describe('the linter takes an import along the layers', () => {
  // Several rows are the counterpart of a refused one and mark where an exception ends. The server
  // runner is open to platform/device/main.ts but not to its neighbours, and src/utils may import
  // the confirm dialog but not the photo move dialog. The file src/action/album_action.ts is
  // judged with the screens, so it may import a dialog that other actions may not. Rows with .test
  // in the importing name show that tests are free of the limits on their folder.
  it.each([
    ['platform/channel/probe.ts', 'platform/channel/codec.ts'],
    ['platform/crypto/probe.ts', 'platform/crypto/wq_cipher.ts'],
    ['platform/plugins/probe.ts', 'platform/channel/typed_channel.ts'],
    ['platform/navigation/probe.ts', 'platform/plugins/app_lifecycle.ts'],
    ['platform/views/probe.tsx', 'platform/navigation/navigator_view.tsx'],
    ['platform/phone/probe.tsx', 'platform/views/in_app_browser.tsx'],
    ['platform/boot.tsx', 'platform/phone/phone_frame.tsx'],
    ['platform/device/probe.ts', 'platform/crypto/wq_cipher.ts'],
    ['platform/device/main.ts', 'platform/servers/runner.ts'],
    ['platform/servers/probe.ts', 'platform/device/media_tools.ts'],
    ['platform/servers/probe.ts', 'platform/device/atomic_write.ts'],
    ['platform/servers/probe.ts', 'src/proto/data/data_pb.ts'],
    ['platform/testing/probe.ts', 'platform/device/device.ts'],
    ['packages/fake_icon/probe.ts', 'platform/views/platform_view.tsx'],
    ['src/main.tsx', 'platform/boot.tsx'],
    ['src/proto/probe.ts', 'src/proto/data/data_pb.ts'],
    ['src/utils/probe.ts', 'src/dialogs/confirm_dialog.tsx'],
    ['src/store/probe.ts', 'src/utils/logger.ts'],
    ['src/api/probe.ts', 'src/app_globals.ts'],
    ['src/action/probe.ts', 'src/api/user_api.ts'],
    ['src/action/album_action.ts', 'src/dialogs/photo_move/photo_move_dialog.tsx'],
    ['src/dialogs/probe.tsx', 'src/pages/lock/lock_page.tsx'],
    ['src/app.tsx', 'src/pages/home/home_page.tsx'],
    // Tests start the device and draw the phone's screens, and put together what they check.
    ['platform/device/channels/probe.test.ts', 'platform/plugins/fs.ts'],
    ['src/pages/probe.test.tsx', 'platform/phone/system_sheets.ts'],
    ['src/utils/probe.test.ts', 'platform/testing/loopback_device.ts'],
    ['src/utils/probe.test.ts', 'src/pages/albums/albums_page_state.ts'],
  ])('%s importing %s', async (file, module) => {
    // Comparing with an empty list, rather than checking its length, prints the unwanted messages
    // when a case fails.
    expect(await lintImport(file, module)).toEqual([]);
  });
});
