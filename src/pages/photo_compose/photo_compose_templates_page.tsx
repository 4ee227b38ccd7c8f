import { useTheme } from '../../utils/theme';
import { i18n } from '../../utils/localization';
import { AmCommonAppBar } from '../../widgets/am_appbar';

// PLACEHOLDER: the frame template gallery replaces this; it keeps its place and name.
export function PhotoComposeTemplatesPage({ photo }: { photo?: string | null }) {
  const theme = useTheme();
  return (
    <div data-testid="photo-compose-templates-page" data-photo={photo ?? ''} style={{ position: 'absolute', inset: 0, background: theme.cardColor }}>
      <AmCommonAppBar title={i18n('照片美化')} />
    </div>
  );
}
