import { createElement } from 'react';
import type { Navigator } from '../../../platform/navigation/navigator';
import { activeNavigator } from '../../../platform/navigation/navigator_view';
import type { AlbumStore } from '../../store/album/album_store';
import type { PhotoStore } from '../../store/photo/photo_store';
import { i18n } from '../../utils/localization';
import { QXUitls } from '../../utils/qx_utils';
import { appAlbumsRoute } from '../../pages/app_albums/app_albums_page';
import { PhotoMoveDialog } from './photo_move_dialog';

/**
 * When the chooser closes after a pick: once a move has moved something (a
 * move of nothing leaves it open for another pick), or after every move.
 */
export type ChooserClose = 'whenMoved' | 'always';

export interface MoveToChosenAlbum {
  /** The items to move, taken when the move starts: every pick moves these same items. */
  items: readonly PhotoStore[];
  /** Whole albums whose own items join the move. */
  albums?: readonly AlbumStore[];
  /** The albums the chooser does not offer. */
  hiddenAlbumIds: number[];
  closeChooser: ChooserClose;
  /** Runs when a move dialog has closed, with what it closed with (the number moved, or none when there was nothing), before the chooser closes. */
  afterMove: (moved: number | undefined) => void;
  /** Where the chooser opens; the navigator showing, unless given. */
  navigator?: Navigator;
}

/**
 * Moves items into an album picked in the target-album chooser: each pick
 * runs the move dialog over the chooser, which never closes by itself. A
 * pick counts only while the chooser is up and no move runs. Completes when
 * the chooser has closed.
 */
export async function moveToChosenAlbum({ items, albums = [], hiddenAlbumIds, closeChooser, afterMove, navigator }: MoveToChosenAlbum): Promise<void> {
  const nav = navigator ?? activeNavigator();
  let moving = false;
  const chooser = appAlbumsRoute({
    title: i18n('移动到'),
    hiddenAlbumIds,
    onSelect: (targetAlbumId: number) => {
      if (!chooser.isActive || moving) return;
      moving = true;
      // The dialog adds the albums' items to the list it is given: every pick starts from the same items.
      void QXUitls.showCommonDialog<number>(() => createElement(PhotoMoveDialog, { photoStores: [...items], albumStores: [...albums], targetAlbumId }), {
        barrierDismissible: false,
      }).then((moved) => {
        moving = false;
        afterMove(moved);
        const close = closeChooser === 'always' || (moved ?? 0) > 0;
        if (close && chooser.isActive) chooser.pop();
      });
    },
  });
  await nav.pushRoute(chooser);
}
