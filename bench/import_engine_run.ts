// The import dialog's run over a prepared gallery, without the page; loaded by import.bench.ts.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { loadPlatform } from '../platform/plugins/device_info';
import { PhotoManager } from '../platform/plugins/photo_manager';
import { startLoopbackDevice } from '../platform/testing/loopback_device';
import { Config } from '../src/config';
import { DB } from '../src/database/db';
import { PhotoTable } from '../src/database/photo_table';
import { pauseAfterItemMs } from '../src/action/storage_check';
import { PhotoImportDialogContentState } from '../src/dialogs/photo_import/photo_import_dialog_content_state';
import { Preferences } from '../src/utils/preferences';

export interface EngineRun {
  items: number;
  imported: number;
  rows: number;
  failed: number;
  status: string;
  ms: number;
  pauseMs: number;
}

/** Imports the newest `count` items of the gallery's album of every asset (all of them when not given). */
export async function runImportEngine(dataDir: string, count?: number): Promise<EngineRun> {
  const dev = await startLoopbackDevice({ dataDir, settings: { platform: 'android' } });
  try {
    await Preferences.init();
    const facts = await loadPlatform();
    // The folders the app's configuration names (its start-up chain is not run here).
    Config.rootPath = dev.device.ctx.documentsDir;
    Config.templateRoot = dev.device.ctx.tmpDir;
    Config.databaseRoot = `${Config.rootPath}/db`;
    Config.andriodSDKInt = facts.sdkInt;
    for (const kind of ['images', 'videos', 'db']) mkdirSync(path.join(Config.rootPath, kind), { recursive: true });
    await DB.open();

    // The picker has shown the items before the user imports them: their facts are known.
    const [all] = await PhotoManager.getAssetPathList({ onlyAll: true });
    const positions = Array.from({ length: Math.min(count ?? all.assetCount, all.assetCount) }, (_, i) => i);
    await all.getAssetListRange({ start: 0, end: positions.length });

    let showing = true;
    const host = { isShowing: () => showing, close: () => void (showing = false) };
    const state = new PhotoImportDialogContentState(all, positions, 1, host, async () => 1);
    const started = performance.now();
    await state.init();
    const ms = performance.now() - started;
    const rows = (await PhotoTable.query(1)).length;
    await DB.close();
    return {
      items: positions.length,
      imported: state.importedList.length,
      rows,
      failed: state.failedList.length,
      status: state.store.status,
      ms,
      pauseMs: pauseAfterItemMs(facts.platform === 'android', facts.sdkInt),
    };
  } finally {
    await dev.dispose();
  }
}
