import { activeNavigator, useRoute } from '../../../platform/navigation/navigator_view';

interface DownloadConfirmDialogProps {
  /** The package's file name as the ad's address gives it. */
  fileName: string;
  /** The host the package comes from. */
  host: string;
}

const button = { flex: 1, padding: '12px 0', border: 'none', background: 'transparent', fontSize: 15, cursor: 'pointer', fontFamily: 'inherit' } as const;

/** Asks whether to download an app an ad offers, naming the file and where it comes from; pops with true or false. */
function DownloadConfirmDialog({ fileName, host }: DownloadConfirmDialogProps) {
  const route = useRoute<boolean>();
  const answer = (v: boolean) => () => {
    if (route.isActive) route.pop(v);
  };
  return (
    <div role="dialog" aria-modal="true" aria-label="下载应用" data-testid="quno-download-confirm" style={{ width: 300, background: '#fff', borderRadius: 12, overflow: 'hidden' }}>
      <div style={{ padding: '20px 20px 6px', fontSize: 17, fontWeight: 600, textAlign: 'center', color: '#202124' }}>下载应用</div>
      <div style={{ padding: '0 20px 16px', fontSize: 14, textAlign: 'center', color: '#5f6368', wordBreak: 'break-all' }}>
        <div data-testid="quno-download-file">{fileName}</div>
        <div data-testid="quno-download-host">来自 {host}</div>
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #e0e0e0' }}>
        <button type="button" style={{ ...button, color: '#5f6368' }} onClick={answer(false)}>
          取消
        </button>
        <button type="button" style={{ ...button, color: '#1a73e8', fontWeight: 600, borderLeft: '1px solid #e0e0e0' }} onClick={answer(true)}>
          下载
        </button>
      </div>
    </div>
  );
}

/** Shows the question over the app; false when it is dismissed or no page is showing to ask on. */
export async function askBeforeDownload(fileName: string, host: string): Promise<boolean> {
  let nav;
  try {
    nav = activeNavigator();
  } catch {
    return false;
  }
  const agreed = await nav.push<boolean>(<DownloadConfirmDialog fileName={fileName} host={host} />, { opaque: false, barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.45)', name: 'quno-download-confirm' });
  return agreed === true;
}
