/*
 * Draws the album's bottom sheet from a ready list of entries and hands the tapped one back
 * through `onChoose`. It neither closes itself nor calls an entry's `run`; both are left to the
 * caller, which can then close the sheet first. The cancel row is not part of the list and answers
 * null.
 */
import { Fragment } from 'react';
import { i18n } from '../utils/localization';
import { ScreenUtil, sp, w } from '../../platform/navigation/screen_util';
import { useTheme } from '../utils/theme';

/**
 * `text` is the row's label and also its React key, so two entries of one sheet must not share it.
 */
export interface AlbumEditEntry {
  text: string;
  run: () => void;
}

/** One full-width row of the sheet, its text centred; the whole row takes the tap. */
function buildMenuItem(onTap: () => void, text: string) {
  // Called as a plain function, so it uses no hook itself; the theme hook sits in `MenuItem`,
  // which React renders as a component of its own.
  return <MenuItem onTap={onTap} text={text} />;
}

function MenuItem({ onTap, text }: { onTap: () => void; text: string }) {
  const theme = useTheme();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ width: '100%', height: w(180), background: 'none', border: 'none', padding: 0, fontSize: sp(52), color: theme.textColor, cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}

/** The album action sheet: its entries, then "取消"; `onChoose(null)` is the cancel. */
export function AlbumEditSheet({ entries, onChoose }: { entries: AlbumEditEntry[]; onChoose: (entry: AlbumEditEntry | null) => void }) {
  const theme = useTheme();
  return (
    <div
      role="menu"
      data-testid="album-edit-sheet"
      style={{ width: '100%', background: theme.cardColor, borderTopLeftRadius: w(30), borderTopRightRadius: w(30), paddingBottom: ScreenUtil.safeBottom, overflow: 'hidden' }}
    >
      {entries.map((e, i) => (
        <Fragment key={e.text}>
          {i > 0 && <div style={{ height: w(6), margin: `0 ${w(30)}px`, borderTop: `0.5px solid ${theme.dividerColor}` }} />}
          {buildMenuItem(() => onChoose(e), e.text)}
        </Fragment>
      ))}
      <div style={{ height: w(24), background: theme.dividerColor, opacity: 0.35 }} />
      {buildMenuItem(() => onChoose(null), i18n('取消'))}
    </div>
  );
}
