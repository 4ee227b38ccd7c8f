/*
 * Puts up a bottom sheet that turns one local picture into a share link with a limited view time.
 * The exported function pushes the sheet on the active navigator, and the sheet keeps its phase,
 * seconds and link in a SecretShareDialogState. The slider writes the seconds there, the confirm
 * button starts the upload, and the observer wrapper redraws the sheet as the state moves from
 * setting to uploading to done. A failed upload falls back to setting with the chosen seconds
 * kept. The link is offered only once the upload has reached 100.
 */
import { observer } from 'mobx-react-lite';
import { activeNavigator, useRoute } from '../../../platform/navigation/navigator_view';
import { usePageState } from '../../../platform/navigation/page_state';
import { sp, w } from '../../../platform/navigation/screen_util';
import { currentLanguage, i18n } from '../../utils/localization';
import { useTheme } from '../../utils/theme';
import { PrimaryButton } from '../../widgets/primary_button';
import { MAX_SECONDS, MIN_SECONDS, SecretShareDialogState } from './secret_share_dialog_state';

/** Opens the secret share sheet over the app for the item's media file. */
export function showSecretShareDialog(imagePath: string): Promise<unknown> {
  // The name is what the widget test reads back from the navigator's routes to tell this sheet
  // from unnamed pages.
  return activeNavigator().push(<SecretShareDialog imagePath={imagePath} />, { transition: 'fade', opaque: false, barrierDismissible: true, align: 'bottom', name: 'secret_share' });
}

/** "Burn after view": one photo uploaded with a view time, and the link to it handed to the share sheet. */
const SecretShareDialog = observer(function SecretShareDialog({ imagePath }: { imagePath: string }) {
  const theme = useTheme();
  const route = useRoute();
  // Opening the sheet again starts in the setting phase, with 60 seconds and no code.
  const state = usePageState(() => new SecretShareDialogState(imagePath));
  const close = () => {
    // A tap that lands when the route is no longer active does not ask for another pop.
    if (route.isActive) route.pop();
  };
  // Callers pass the untranslated key; the translation happens inside.
  const barText = (text: string, onTap: () => void, color: string, testId: string) => (
    <button type="button" data-testid={testId} onClick={onTap} style={{ background: 'none', border: 'none', padding: `0 ${w(50)}px`, fontSize: sp(46), color, cursor: 'pointer' }}>
      {i18n(text)}
    </button>
  );
  // With no upload running, percent 0 gives the setting title and 100 the done title. A failure
  // leaves the percent at 0, so the first title returns.
  const title = state.isUploading ? '生成链接' : state.isDone ? '分享链接' : '阅后即焚';
  // The "pre" keeps the spaces around the number, which the container's "pre-line" would collapse.
  const highlight = (text: string) => <span style={{ color: theme.primaryColor, fontSize: sp(56), whiteSpace: 'pre' }}>{text}</span>;
  // Every language but "zh" gets the English text. Its line break shows only because the container
  // is set to "pre-line".
  const explanation =
    currentLanguage() === 'zh' ? (
      <>
        好友查看你分享的私密照片后在{highlight(`  ${state.seconds}秒  `)}后焚烧照片
      </>
    ) : (
      <>
        {'After the photo is browsed, \nit will burn automatically after'}
        {highlight(` ${state.seconds} sec`)}
      </>
    );
  // The title is laid over the whole top bar to stay centred whichever buttons show, so it must
  // ignore pointer events or it would catch their taps.
  return (
    <div data-testid="secret-share-dialog" role="dialog" aria-label={i18n(title)} style={{ width: '100vw', maxWidth: '100%', background: theme.cardColor, borderRadius: `${w(40)}px ${w(40)}px 0 0`, color: theme.textColor }}>
      <div style={{ height: w(150), position: 'relative', display: 'flex', alignItems: 'center' }}>
        {state.isSetting && barText('取消', close, theme.textColor, 'secret-share-cancel')}
        <div style={{ flex: 1 }} />
        {state.isSetting && barText('确定', () => void state.upload(), theme.primaryColor, 'secret-share-confirm')}
        <div data-testid="secret-share-title" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', fontSize: sp(50), fontWeight: 700 }}>
          {i18n(title)}
        </div>
      </div>
      <div style={{ height: 0.5, background: theme.dividerColor }} />
      <div data-testid="secret-share-explanation" style={{ padding: `${w(60)}px ${w(60)}px ${w(30)}px`, fontSize: sp(44), textAlign: 'center', whiteSpace: 'pre-line' }}>
        {explanation}
      </div>
      {state.isSetting && (
        <div style={{ padding: `0 ${w(60)}px` }}>
          <input
            type="range"
            aria-label="seconds"
            min={MIN_SECONDS}
            max={MAX_SECONDS}
            step={1}
            value={state.seconds}
            onChange={(e) => (state.seconds = Math.trunc(Number(e.target.value)))}
            style={{ width: '100%', accentColor: theme.primaryColor }}
          />
        </div>
      )}
      <div data-testid="secret-share-status" style={{ minHeight: w(80), textAlign: 'center', fontSize: sp(40), color: theme.disabledColor, padding: `${w(20)}px 0` }}>
        {state.isUploading && state.uploadPercent < 100 ? i18n('正在生成链接，请稍候...') : state.uploadPercent === 100 ? i18n('链接已生成') : ''}
      </div>
      {state.uploadPercent === 100 && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(20)}px 0 ${w(40)}px` }}>
          <PrimaryButton
            width={w(800)}
            height={w(130)}
            fontSize={sp(50)}
            data-testid="secret-share-link"
            onTap={() => {
              // The link is read from the state during this call; the share itself is not awaited,
              // so the sheet closes without knowing its outcome.
              state.shareLink();
              close();
            }}
          >
            {i18n('分享链接')}
          </PrimaryButton>
        </div>
      )}
      <div style={{ height: w(110), display: 'flex', alignItems: 'center', justifyContent: 'flex-end', padding: `0 ${w(60)}px` }}>
        {state.isSetting && (
          <button
            type="button"
            data-testid="secret-share-history"
            onClick={() => void state.openHistory()}
            style={{ background: 'none', border: 'none', padding: 0, fontSize: sp(40), color: theme.disabledColor, textDecoration: 'underline', cursor: 'pointer' }}
          >
            {i18n('分享历史')}
          </button>
        )}
      </div>
    </div>
  );
});
