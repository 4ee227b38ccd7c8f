/*
 * Draws the dialog in which an album name is typed, for a new album or for a rename. The view
 * keeps nothing itself: keystrokes go into the state's text controller, and the state's verdict on
 * that text comes back as the colour of the save button. Saving and closing both end in a pop of
 * the same route, with the accepted name after a save and with no value from the close button. The
 * state stores the name only after its pop, so the opener may have the name before the database
 * does.
 */
import { observer } from 'mobx-react-lite';
import type { AlbumStore } from '../../store/album/album_store';
import { i18n } from '../../utils/localization';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { sp, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { AlbumCreateState } from './album_create_state';
import { touchTarget } from '../../widgets/touch_target';
import { PrimaryButton } from '../../widgets/primary_button';

/**
 * Title and album are independent: a rename without a title still reads "创建新相册", so a caller that
 * renames passes both. The title is shown as given, without translation.
 */
export interface AlbumCreateProps {
  /** The dialog's title; without one it reads "创建新相册". */
  title?: string | null;
  /** The album to rename; without one a new album is made. */
  album?: AlbumStore | null;
  /** Parent of a new album, -1 at the top. */
  parentId: number;
}

/** The album-name dialog: creates an album or renames one; pops the accepted name. */
export const AlbumCreate = observer(function AlbumCreate({ title, album, parentId }: AlbumCreateProps) {
  const route = useRoute<string>();
  const theme = useTheme();
  // For a rename parentId plays no part, since the state then changes the album's name and nothing
  // else.
  const state = usePageState(() => new AlbumCreateState(route, album, parentId));
  // Sets only the button's colour and data-valid; the tap handler is passed either way, so that
  // save can say why a name is refused. Seven letters, for example, are too long: the button turns
  // grey, and save shows a toast and leaves the dialog open.
  const valid = state.valid;

  return (
    <div
      role="dialog"
      aria-label={title ?? i18n('创建新相册')}
      data-testid="album-create"
      style={{ position: 'relative', width: w(776), paddingTop: w(133) }}
      onMouseDown={(e) => {
        // A press anywhere in the dialog but in the text field ends the typing, which on a phone
        // also puts the keyboard away.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <img
        src="img/files/dialog_top_icon_folder.png"
        alt=""
        style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: w(266), zIndex: 1 }}
      />
      <div
        style={{
          background: theme.cardColor,
          borderRadius: 10,
          boxShadow: '0 2px 4px rgba(0,0,0,0.12)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: w(48),
          paddingBottom: w(66),
        }}
      >
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', paddingRight: w(48) }}>
          <button
            type="button"
            aria-label="dialog_close"
            onClick={() => route.pop()}
            style={{ ...touchTarget, width: w(100), justifyContent: 'flex-end' }}
          >
            <img src="img/files/dialog_close.png" alt="" style={{ width: w(42), opacity: 0.6 }} />
          </button>
        </div>
        <div style={{ height: w(57) }} />
        <div style={{ fontSize: sp(55), fontWeight: 700, color: theme.textColor, position: 'relative', zIndex: 2 }}>{title ?? i18n('创建新相册')}</div>
        <div style={{ height: 15 }} />
        <input
          aria-label={i18n('相册名称')}
          autoFocus
          placeholder={i18n('相册名称')}
          value={state.controller.text}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="done"
          onChange={(e) => (state.controller.text = e.target.value)}
          onKeyDown={(e) => {
            // Enter only takes the focus from the field; saving needs the button.
            if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
          }}
          style={{
            width: w(600),
            textAlign: 'center',
            fontSize: sp(45),
            border: 'none',
            borderBottom: `1px solid ${theme.disabledColor}`,
            outline: 'none',
            background: 'transparent',
            color: theme.textColor,
            padding: '4px 0',
          }}
        />
        <div style={{ height: w(66) }} />
        <PrimaryButton width={w(550)} height={w(120)} fontSize={sp(54)} color={valid ? undefined : theme.disabledColor} data-valid={valid} onTap={() => state.save()}>
          {i18n('保存')}
        </PrimaryButton>
      </div>
    </div>
  );
});
