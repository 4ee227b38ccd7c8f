import { observer } from 'mobx-react-lite';
import { appStore } from '../../app_globals';
import { i18n } from '../../utils/localization';
import { fromRightRouteTo } from '../../utils/router';
import { sp, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { WifiTransferPage } from '../transfer/transfer_page';

// PLACEHOLDER: the settings tab replaces this; it keeps its place and name.
export const SettingsPage = observer(function SettingsPage() {
  const theme = useTheme();
  return (
    <div data-testid="settings-page" style={{ position: 'absolute', inset: 0, background: theme.cardColor, paddingTop: w(150) }}>
      {appStore.isMaster && (
        <button
          type="button"
          onClick={() => void fromRightRouteTo(<WifiTransferPage />)}
          style={{
            width: '100%',
            height: w(160),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(60)}px`,
            fontSize: sp(46),
            color: theme.textColor,
            background: 'none',
            border: 'none',
            borderBottom: `0.5px solid ${theme.dividerColor}`,
            cursor: 'pointer',
          }}
        >
          {i18n('WIFI互传')}
        </button>
      )}
    </div>
  );
});
