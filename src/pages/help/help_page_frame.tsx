import type { ReactNode } from 'react';
import { ScreenUtil, sp, w } from '../../../platform/navigation/screen_util';
import { i18n } from '../../utils/localization';
import { helpSuffix } from '../../utils/qx_utils';
import { useTheme } from '../../utils/theme';
import { usePageMonitor } from '../../utils/umeng_utils';
import { AmCommonAppBar } from '../../widgets/am_appbar';
import { CleanScrollWrapper } from '../../widgets/clean_scroll_wrapper';

/**
 * The frame of a help page: the titled bar, a 55-unit gap, then the content
 * centred; a page that `scrolls` puts everything below the bar in a scroll view.
 */
export function HelpPageFrame({ testId, title, pageName, scrolls, children }: { testId: string; title: string; pageName: string; scrolls: boolean; children: ReactNode }) {
  ScreenUtil.initialize();
  const theme = useTheme();
  usePageMonitor(pageName);
  const column = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(55) }}>{children}</div>
  );
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.cardColor }}>
      <div style={{ height: ScreenUtil.safeTop, flexShrink: 0 }} />
      <AmCommonAppBar title={i18n(title)} />
      {scrolls ? (
        <CleanScrollWrapper>
          <div style={{ flex: 1, overflowY: 'auto' }}>{column}</div>
        </CleanScrollWrapper>
      ) : (
        column
      )}
    </div>
  );
}

/** A body text of a help page, translated: 980 units wide, grey, 43 sp, line height 1.5. */
export function HelpText({ text }: { text: string }) {
  return <p style={{ width: w(980), margin: 0, color: 'grey', fontSize: sp(43), lineHeight: 1.5, whiteSpace: 'pre-line' }}>{i18n(text)}</p>;
}

/** A help picture at its width; `base` names one with an English variant ("_en" before ".png" on an English system). */
export function HelpPicture({ base, src, width }: { base?: string; src?: string; width: number }) {
  return <img src={src ?? `${base}${helpSuffix()}.png`} alt="" style={{ width: w(width), display: 'block' }} />;
}

/** A vertical gap of design units. */
export function Gap({ h }: { h: number }) {
  return <div style={{ height: w(h), flexShrink: 0 }} />;
}

/** Two help pictures side by side, centred, with a gap between them. */
export function PicturePair({ left, right, width, gap }: { left: string; right: string; width: number; gap: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: w(gap) }}>
      <HelpPicture base={left} width={width} />
      <HelpPicture base={right} width={width} />
    </div>
  );
}
