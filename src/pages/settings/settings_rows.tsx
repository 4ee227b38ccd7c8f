import { Fragment, type ReactNode } from 'react';
import { sp, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { SwitchButton } from '../../widgets/switch_button';
import { TintedImage } from '../../widgets/tinted_image';

/** One row of a block: a title and icon, and a tap action; a switch row shows `isOpen` in place of the arrow. */
export interface SettingsRow {
  title: string;
  /** The picture's name under "img/settings/", light variant. */
  icon: string;
  /** The picture in dark mode, when it is not the light name with "dark_" in front. */
  darkIcon?: string;
  shown: boolean;
  onTap: () => void;
  isOpen?: boolean;
}

/** A row, 200 units high: the icon, the title, then an arrow or a switch. The whole row runs its action. */
function ActionButton({ row }: { row: SettingsRow }) {
  const theme = useTheme();
  const dark = theme.brightness === 'dark';
  const icon = `img/settings/${dark ? (row.darkIcon ?? `dark_${row.icon}`) : row.icon}`;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={row.title}
      data-testid="settings-row"
      onClick={row.onTap}
      style={{ height: w(200), display: 'flex', alignItems: 'center', cursor: 'pointer', userSelect: 'none' }}
    >
      <div style={{ width: w(100), flexShrink: 0 }} />
      <img src={icon} alt="" style={{ width: w(60), display: 'block' }} />
      <div style={{ width: w(20), flexShrink: 0 }} />
      <span style={{ fontSize: sp(50), color: theme.textColor }}>{row.title}</span>
      <div style={{ flex: 1 }} />
      {row.isOpen === undefined ? (
        <TintedImage src="img/settings/setting_arrow_r.png" width={w(28)} color={theme.textColor} />
      ) : (
        // The switch runs the row's action: it only ever shows the store's value.
        <SwitchButton value={row.isOpen} label={row.title} onChanged={() => row.onTap()} />
      )}
      <div style={{ width: w(40), flexShrink: 0 }} />
    </div>
  );
}

/** The shown rows of a block on the card colour, a divider between two rows and none at either end. */
export function Block({ rows, testId }: { rows: SettingsRow[]; testId?: string }) {
  const theme = useTheme();
  const shown = rows.filter((r) => r.shown);
  const items: ReactNode[] = shown.map((row, i) => (
    <Fragment key={row.title}>
      {i > 0 && <div data-testid="settings-divider" style={{ margin: `0 ${w(80)}px`, height: 1, display: 'flex', alignItems: 'center' }}><div style={{ flex: 1, borderTop: `0.5px solid ${theme.dividerColor}` }} /></div>}
      <ActionButton row={row} />
    </Fragment>
  ));
  return (
    <div data-testid={testId} style={{ background: theme.cardColor }}>
      {items}
    </div>
  );
}
