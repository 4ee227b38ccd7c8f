/*
 * Copies store changes one way, into the preferences. A MobX reaction skips its effect on
 * creation, so attaching these writes nothing; the caller owns the returned disposers and must run
 * them to stop the saving.
 */
import { reaction, type IReactionDisposer } from 'mobx';
import { appStore } from './app_globals';
import { AlbumListMode, AlbumSort } from './store/view_settings';
import { shortLogger } from './utils/logger';
import { Preferences } from './utils/preferences';

/** Keeps the user, the avatar path, the album sort and the list mode in the preferences as they change. */
export function persistenceReactions(): IReactionDisposer[] {
  return [
    reaction(
      () => appStore.userStore.toString(),
      () => {
        // Runs when the string from toString() differs from the previous one; a change that leaves
        // that string equal is not saved.
        shortLogger.d('^^^ 用户信息更新自动同步到本地');
        Preferences.setUserData(appStore.userStore.toJSON());
      },
    ),
    reaction(
      () => appStore.avatarPath,
      (path) => {
        shortLogger.d(`^^^ 更新头像路径 ${path}`);
        Preferences.setAvatarPath(path);
      },
    ),
    reaction(
      () => appStore.albumSort,
      (sort) => {
        shortLogger.d(`^^^ albumSort 更新 ${AlbumSort[sort]}`);
        Preferences.setAlbumSort(sort);
      },
    ),
    reaction(
      () => appStore.albumListMode,
      (mode) => {
        shortLogger.d(`^^^ albumListMode 更新 ${AlbumListMode[mode]}`);
        Preferences.setAlbumListMode(mode);
      },
    ),
  ];
}
