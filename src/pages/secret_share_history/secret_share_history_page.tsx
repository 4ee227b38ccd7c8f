/*
 * Draws the list of secret shares from a page state that fetches it once and looks up each share's
 * local thumbnail afterwards. The page picks one of three bodies: the rows, a spinner while the
 * request runs, or an invitation to the help page. A tap on a row's button goes back to the
 * state's `revoke`, which changes the share's loading flag and status, and the row derives its
 * right-hand side from those two values.
 */
import { observer } from 'mobx-react-lite';
import { usePageState } from '../../../platform/navigation/page_state';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { deviceFileUrl } from '../../../platform/plugins/device_file';
import { ShareImgStatus } from '../../proto/data/data_pb';
import type { SecretShareStore } from '../../store/secret_share/secret_share_store';
import { i18n } from '../../utils/localization';
import { fromRightRouteTo } from '../../utils/router';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AlbumDefaultImage } from '../../widgets/album_default_image';
import { AmCommonAppBar } from '../../widgets/am_appbar';
import { CleanScrollWrapper } from '../../widgets/clean_scroll_wrapper';
import { EmptyIcon } from '../../widgets/empty_icon';
import { PrimaryButton } from '../../widgets/primary_button';
import { Spinner } from '../../widgets/spinner';
import { HelpScretSharePage } from '../help/help_pages';
import { SecretShareHistoryState } from './secret_share_history_state';

/**
 * Pads to two digits: 7 gives "07", 12 stays "12". `getMonth` counts from 0, so March is 2 and
 * needs the 1 added below before padding.
 */
const two = (n: number) => String(n).padStart(2, '0');
/** "yyyy.MM.dd HH:mm" in local time. */
const formatShareTime = (d: Date) => `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * The path is empty until the state has found the file on the device, and stays empty when there
 * is none. Both branches use the same size, so a row keeps its layout when the picture replaces
 * the default image.
 */
const Thumb = observer(function Thumb({ path }: { path: string }) {
  const size = { width: w(320), height: w(230) };
  if (!path) return <AlbumDefaultImage {...size} />;
  return <img data-testid="share-thumb" src={deviceFileUrl(path)} alt="" style={{ ...size, objectFit: 'cover', borderRadius: 3, display: 'block', flexShrink: 0 }} />;
});

const ShareRow = observer(function ShareRow({ share, thumb, onRevoke }: { share: SecretShareStore; thumb: string; onRevoke: () => void }) {
  const theme = useTheme();
  const status = share.status;
  // A status not handled below keeps this empty span, so the row shows neither button nor label.
  let state = <span />;
  if (status === ShareImgStatus.ShareImgStatusNew) {
    // While a revoke runs the button shows a spinner and has no tap handler; `revoke` also returns
    // early for a loading share. A failure clears the flag and the button works again, while a
    // success sets the canceled status and the row moves on to the label below.
    state = (
      <PrimaryButton width={w(250)} height={w(100)} radius={6} fontSize={sp(40)} data-testid="share-revoke" onTap={share.isLoading ? undefined : onRevoke}>
        {share.isLoading ? <Spinner size={w(80)} color="#fff" /> : i18n('撤回分享')}
      </PrimaryButton>
    );
  } else if (status === ShareImgStatus.ShareImgStatusCanceled || status === ShareImgStatus.ShareImgStatusViewed) {
    state = <span style={{ color: theme.disabledColor, fontSize: sp(40), flexShrink: 0 }}>{i18n(status === ShareImgStatus.ShareImgStatusCanceled ? '已销毁' : '已被查看')}</span>;
  }
  return (
    <div data-testid="share-row" data-code={share.code} style={{ display: 'flex', alignItems: 'center', gap: w(30), minHeight: w(100) }}>
      <Thumb path={thumb} />
      <span data-testid="share-time" style={{ flex: 1, minWidth: 0, color: theme.disabledColor, fontSize: sp(40), overflowWrap: 'anywhere' }}>
        {formatShareTime(share.createdAt ?? new Date())}
      </span>
      <span data-testid="share-state">{state}</span>
    </div>
  );
});

/** The signed-in user's secret shares: thumbnail, date and state, with a revoke while unseen. */
export const SecretShareHistoryPage = observer(function SecretShareHistoryPage() {
  ScreenUtil.initialize();
  const theme = useTheme();
  const state = usePageState(() => new SecretShareHistoryState());
  usePageMonitor('secret_share_history');
  // The rows are tested before `isLoading`, so shares already held stay visible whatever the flag
  // says. The flag starts as true, which makes the first render show the spinner and not the empty
  // view.
  const shares = state.secretShareStores;
  let body;
  if (shares.length > 0) {
    // `thumbPaths` is matched to the shares by index, so both must keep the same order. The paths
    // are read here in the page's own render, so a thumbnail found later redraws the page, which
    // passes the new path down. A share with an empty code takes its index as key.
    body = (
      <CleanScrollWrapper>
        <div data-testid="share-list" className="thin-scrollbar" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: w(50), display: 'flex', flexDirection: 'column', gap: w(70), scrollbarWidth: 'thin' }}>
          {shares.map((s, i) => (
            <ShareRow key={s.code || i} share={s} thumb={state.thumbPaths[i]?.get() ?? ''} onRevoke={() => void state.revoke(s)} />
          ))}
        </div>
      </CleanScrollWrapper>
    );
  } else if (state.isLoading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={w(200)} color={theme.textColor} />
      </div>
    );
  } else {
    // Reached once the request has ended with no shares; a failed request ends here too, because
    // the state leaves its list empty.
    body = (
      <div data-testid="share-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(50) }}>
        <EmptyIcon width={w(943)} />
        <span style={{ color: theme.disabledColor, fontSize: sp(42) }}>{i18n('您还没有私密分享过图片，快去体验吧')}</span>
        <PrimaryButton width={w(580)} height={w(116)} fontSize={sp(46)} onTap={() => void fromRightRouteTo(<HelpScretSharePage />)}>
          {i18n('如何私密分享')}
        </PrimaryButton>
      </div>
    );
  }
  return (
    <div data-testid="secret-share-history-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, display: 'flex', flexDirection: 'column', paddingTop: ScreenUtil.safeTop }}>
      <AmCommonAppBar title={i18n('私密分享历史')} />
      {body}
    </div>
  );
});
