/*
 * Draws the remark form and leaves its rules to PhotoRemarkDialogState. Each edit goes through
 * setText, which cuts it before it reaches the controller, and the render reads it back from
 * there. Saving pops the route with the text while the row is still being written, so a caller
 * that receives a text knows a save was begun, not that it succeeded; a failure shows only as a
 * toast.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { sp, w } from '../../../platform/navigation/screen_util';
import type { PhotoStore } from '../../store/photo/photo_store';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { TintedImage } from '../../widgets/tinted_image';
import { PrimaryButton } from '../../widgets/primary_button';
import { PhotoRemarkDialogState } from './photo_remark_dialog_state';
import { charCount, REMARK_FIELD_CHARS } from './remark_rule';
import { touchTarget } from '../../widgets/touch_target';

/** Writes or changes one item's remark; pops the saved text, or nothing when closed. */
export const PhotoRemarkDialog = observer(function PhotoRemarkDialog({ photoStore }: { photoStore: PhotoStore }) {
  const route = useRoute<string>();
  const theme = useTheme();
  // The state gets this same route, so its save and the close button end the same dialog: save
  // pops the text, the button pops nothing.
  const state = usePageState(() => new PhotoRemarkDialogState(route, photoStore));
  // One reading feeds the input's value, the character counter and the button's colour, so the
  // three agree within a render. An empty text only greys the button: a tap still reaches save,
  // which does nothing for a remark judged empty.
  const text = state.controller.text;

  // The top padding leaves room for the icon, which is placed absolutely at the top and so
  // overlaps the card without pushing its content down.
  return (
    <div
      role="dialog"
      aria-label={i18n('设置备注')}
      data-testid="photo-remark-dialog"
      style={{ position: 'relative', width: w(776), paddingTop: w(133) }}
      onMouseDown={(e) => {
        // A press anywhere in the dialog but on the input takes the focus from the field. Mouse
        // down comes before click, so the field has lost focus by the time a button acts; the text
        // is kept in the controller and survives that.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div style={{ background: theme.cardColor, borderRadius: w(10), boxShadow: '0 2px 4px rgba(0,0,0,0.12)', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: w(48) }} />
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', paddingRight: w(48) }}>
          <button
            type="button"
            aria-label="dialog_close"
            onClick={() => route.pop()}
            style={{ ...touchTarget, width: w(100), justifyContent: 'flex-end' }}
          >
            <TintedImage src="img/files/dialog_close.png" width={w(42)} color={theme.disabledColor} />
          </button>
        </div>
        <div style={{ height: w(57) }} />
        <div style={{ fontSize: sp(55), fontWeight: 700, color: theme.textColor }}>{i18n('设置备注')}</div>
        <div style={{ height: w(57) }} />
        <div style={{ width: w(600), display: 'flex', flexDirection: 'column' }}>
          <input
            aria-label={i18n('添加备注...')}
            placeholder={i18n('添加备注...')}
            value={text}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(e) => state.setText(e.target.value)}
            style={{ fontSize: sp(45), textAlign: 'left', border: 'none', outline: 'none', background: 'transparent', color: theme.textColor, padding: '4px 0' }}
          />
          <div style={{ height: 1, background: theme.disabledColor }} />
          <div data-testid="remark-counter" style={{ alignSelf: 'flex-end', fontSize: sp(32), color: theme.disabledColor, marginTop: 4 }}>
            {`${charCount(text)}/${REMARK_FIELD_CHARS}`}
          </div>
        </div>
        <div style={{ height: w(66) }} />
        <PrimaryButton width={w(550)} height={w(120)} fontSize={sp(54)} color={text === '' ? theme.disabledColor : undefined} data-valid={text !== ''} onTap={() => state.save()}>
          {i18n('保存')}
        </PrimaryButton>
        <div style={{ height: w(66) }} />
      </div>
      <img src="img/files/dialog_top_icon_photo.png" alt="" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: w(266) }} />
    </div>
  );
});
