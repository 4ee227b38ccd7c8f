/*
 * Shows a notice that has to be acknowledged before its confirm button closes it. The paragraphs
 * are fixed data in two languages, cut into pieces so that single phrases can be coloured, while
 * the title, the label and the button text go through i18n. The tick lives in the state: the box
 * and its label both change it, and the confirm button leaves it to the state to pop the route or
 * to show a toast.
 */
import { observer } from 'mobx-react-lite';
import { usePageState } from '../../../platform/navigation/page_state';
import { i18n } from '../../utils/localization';
import { systemLanguage } from '../../utils/translation_scope';
import { PopScope, useRoute } from '../../../platform/navigation/navigator_view';
import { sp, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { PrimaryButton } from '../../widgets/primary_button';
import { LocalStoreTipsDialogState } from './local_store_tips_dialog_state';

/** One paragraph as pieces; a piece in `hi` is drawn in the primary colour. */
type Piece = string | { hi: string };

/**
 * The third paragraph, index 2, gets a top margin when drawn, so the order of paragraphs matters
 * here and in EN. Two highlighted pieces in a row, as in that paragraph, read as one coloured
 * phrase.
 */
const ZH: Piece[][] = [
  ['1.照片保存在此应用程序的', { hi: '手机本地' }, '存储空间，', { hi: '卸载应用' }, '的时候所有照片和视频会被一起删除。'],
  ['2.因此，您', { hi: '卸载应用前' }, '请将', { hi: '照片和视频导出到系统相册。' }],
  [
    '（不导出照片和视频就',
    { hi: '更换手机或者卸载应用导致的照片丢失' },
    { hi: '无法帮您找回' },
    '。为了用户的隐私安全，我们不会备份用户的隐私数据到服务器上，所以',
    { hi: '我们没有备份文件' },
    '）',
  ],
];

/**
 * Serves every system language other than 'zh'. Pieces are drawn with nothing between them, so the
 * spaces at their edges belong to the text: 'before' needs the blank that opens ' uninstalling the
 * application.'. Neither list goes through i18n, so a change of wording has to be made in both.
 */
const EN: Piece[][] = [
  ["1.Photos/videos are stored in the app's ", { hi: 'local storage space on the phone' }, ', and all photos and videos are deleted when you ', { hi: 'uninstall the app' }, '.'],
  ['2.Therefore, please ', { hi: 'export photos and videos to the system album ' }, 'before', { hi: ' uninstalling the application.' }],
  [
    "(We can't help you find lost photos ",
    { hi: 'if you replace your phone or uninstall your app without exporting photos and videos' },
    ". For the sake of users' privacy security,",
    { hi: ' we do not back up users\' private data' },
    ' to the server.)',
  ],
];

/** The notice that the vault's media stay on this phone only; closes with 1 once the box is ticked and confirmed. */
export function LocalStoreTipsDialog() {
  return <LocalStoreTipsWidget />;
}

/**
 * The tick box is controlled by state.isArgee, so it shows a change only when the widget renders
 * again, which observer brings about.
 */
const LocalStoreTipsWidget = observer(function LocalStoreTipsWidget() {
  const theme = useTheme();
  const route = useRoute<number>();
  // The state gets the route because it does the closing; the widget itself never pops.
  const state = usePageState(() => new LocalStoreTipsDialogState(route));

  // The system's own language picks the paragraphs, not the language the texts are translated to.
  const paragraphs = systemLanguage() === 'zh' ? ZH : EN;
  // With canPop false and no close button drawn, the way out that the dialog offers is the confirm
  // button. The text beside the box is a span with its own click handler, not a label element
  // bound to the box; if it were both, one tap would change the tick twice. That text is cut off
  // after two lines.
  return (
    <PopScope canPop={false}>
      <div role="dialog" aria-label={i18n('重要提示')} data-testid="local-store-tips" style={{ position: 'relative', width: w(960), paddingTop: w(133) }}>
        <img src="img/files/dialog_top_icon_done.png" alt="" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: w(266), zIndex: 1 }} />
        <div style={{ background: theme.cardColor, borderRadius: w(40), padding: `${w(150)}px ${w(60)}px ${w(60)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', color: theme.textColor }}>
          <div style={{ fontSize: sp(60), fontWeight: 700 }}>{i18n('重要提示')}</div>
          <div style={{ height: w(40) }} />
          {paragraphs.map((p, i) => (
            <p key={i} style={{ fontSize: sp(42), lineHeight: 1.5, margin: i === 2 ? `${w(30)}px 0 0` : 0, alignSelf: 'stretch' }}>
              {p.map((piece, j) =>
                typeof piece === 'string' ? <span key={j}>{piece}</span> : <span key={j} style={{ color: theme.primaryColor }}>{piece.hi}</span>,
              )}
            </p>
          ))}
          <div style={{ height: w(40) }} />
          <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch' }}>
            <input
              type="checkbox"
              aria-label={i18n('我已阅读次重要提示并了解风险')}
              checked={state.isArgee}
              onChange={(e) => state.setIsArgee(e.target.checked)}
              style={{ width: w(50), height: w(50), accentColor: theme.primaryColor, flexShrink: 0 }}
            />
            <span
              data-testid="local-store-tips-label"
              data-pressable
              onClick={() => state.flip()}
              style={{ fontSize: sp(44), marginLeft: w(16), cursor: 'pointer', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {i18n('我已阅读次重要提示并了解风险')}
            </span>
          </div>
          <div style={{ height: w(50) }} />
          <PrimaryButton width={w(812)} height={w(144)} fontSize={sp(54)} onTap={() => state.confirm()}>
            {i18n('确认')}
          </PrimaryButton>
        </div>
      </div>
    </PopScope>
  );
});
