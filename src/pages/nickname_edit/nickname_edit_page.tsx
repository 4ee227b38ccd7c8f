/*
 * Edits the nickname in a single field and leaves the saving to its store. Typed text is cut to
 * NICKNAME_MAX_CHARS before it reaches the controller, and the input shows the controller's text,
 * so what is seen is what gets sent. The bar's button calls setNickName, which refuses a blank
 * name, ignores a call during a save and pops the route after a success. Enter and a press outside
 * the field only end the editing.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { cutToChars } from '../../dialogs/photo_remark/remark_rule';
import { i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { TintedImage } from '../../widgets/tinted_image';
import { NICKNAME_MAX_CHARS, NicknameEditPageState } from './nickname_edit_page_state';
import { ProfileEditAppBar } from './profile_edit_app_bar';
import { touchTarget } from '../../widgets/touch_target';

/** Changes the nickname; closes itself once the back end has stored it. */
export const NickNameEditPage = observer(function NickNameEditPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  const route = useRoute();
  // The controller starts with the stored nickname, and edits stay in it until a successful save
  // writes them back, so leaving the page discards them.
  const state = usePageState(() => new NicknameEditPageState(route));
  usePageMonitor('nickname_edit');
  const input = useRef<HTMLInputElement>(null);
  const blur = () => input.current?.blur();
  return (
    <div
      data-testid="nickname-edit-page"
      onMouseDown={(e) => {
        // The input itself is spared, or a press to move the caret would drop its focus. A press
        // on the clear button bubbles here and does end the editing.
        if (e.target !== input.current) blur();
      }}
      style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column', paddingTop: ScreenUtil.safeTop }}
    >
      <ProfileEditAppBar
        title="编辑昵称"
        isLoading={state.isLoading}
        onDone={() => {
          // Leaves the field first, so focus is gone before the save ends in a pop or a toast.
          blur();
          void state.setNickName();
        }}
      />
      <div style={{ height: w(160), margin: `0 ${w(50)}px`, borderBottom: `0.5px solid color-mix(in srgb, ${theme.dividerColor} 50%, transparent)`, display: 'flex', alignItems: 'center' }}>
        <input
          ref={input}
          aria-label={i18n('输入昵称')}
          placeholder={i18n('输入昵称')}
          value={state.controller.text}
          enterKeyHint="done"
          onChange={(e) => (state.controller.text = cutToChars(e.target.value, NICKNAME_MAX_CHARS))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') blur();
          }}
          style={{ flex: 1, minWidth: 0, fontSize: sp(50), textAlign: 'left', border: 'none', outline: 'none', background: 'transparent', color: theme.textColor }}
        />
        <button type="button" aria-label="clear" onClick={() => state.controller.clear()} style={touchTarget}>
          <TintedImage src="img/files/close.png" width={w(15)} color={theme.disabledColor} />
        </button>
      </div>
    </div>
  );
});
