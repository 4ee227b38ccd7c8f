import type { PageRoute } from '../../../platform/navigation/navigator';
import { PageState } from '../../../platform/navigation/page_state';
import { showToast } from '../../../platform/navigation/toast';
import { appStore } from '../../app_globals';
import { AlbumTable } from '../../database/album_table';
import { AlbumStore } from '../../store/album/album_store';
import { i18n } from '../../utils/localization';
import { shortLogger } from '../../utils/logger';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { judgeAlbumName } from './album_name_rule';

/** The album-name dialog's store: the typed name, and its save. */
export class AlbumCreateState extends PageState {
  /** Empty for a new album; for a rename the name as its tile shows it. */
  readonly controller: TextEditingController;

  /**
   * @param album the album to rename; without one a new album is made under `parentId` (-1 at the top).
   */
  constructor(
    private readonly route: PageRoute<string>,
    private readonly album: AlbumStore | null | undefined,
    private readonly parentId: number,
  ) {
    super();
    this.controller = new TextEditingController(album ? i18n(album.name) : '');
  }

  /** Whether "保存" shows in the primary colour: the name as typed would be saved. */
  get valid(): boolean {
    return judgeAlbumName(this.controller.text, this.album) === 'ok';
  }

  /** "保存": pops the accepted name, and stores it; a name that may not be saved says why, or does nothing when empty. */
  save(): void {
    const text = this.controller.text;
    switch (judgeAlbumName(text, this.album)) {
      case 'empty':
        return;
      case 'tooLong':
        showToast(i18n('文件夹名称不能超过6个字符'));
        return;
      case 'unchanged':
        showToast(i18n('与原相册名同名'));
        return;
      case 'ok':
        this.route.pop(text);
        this.storeName(text);
    }
  }

  /** A new album is appended to the list once its row exists; a rename writes the row. */
  private storeName(text: string): void {
    const album = this.album;
    if (album) {
      album.name = text;
      AlbumTable.update(album).catch((e: unknown) => shortLogger.e('^^^ album rename not stored', e));
      return;
    }
    const created = new AlbumStore();
    created.parent = this.parentId;
    created.name = text;
    created.createdAt = Date.now();
    AlbumTable.add(created)
      .then((id) => {
        created.id = id;
        appStore.albumStores.push(created);
      })
      .catch((e: unknown) => shortLogger.e('^^^ album not created', e));
  }
}
