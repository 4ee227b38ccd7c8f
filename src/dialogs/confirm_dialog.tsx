/*
 * Draws a question as a card with a picture on top, and answers it through the route it is shown
 * on. Both buttons share one answer function, so the two layouts differ in looks and not in
 * result. The component holds no state of its own: what was chosen is known only from the value
 * the route pops with.
 */
import { i18n } from '../utils/localization';
import { useRoute } from '../../platform/navigation/navigator_view';
import { sp, w } from '../../platform/navigation/screen_util';
import { useTheme } from '../utils/theme';
import { PrimaryButton } from '../widgets/primary_button';

/**
 * The side-by-side layout is the default. The card grows with its content from a minimum height,
 * so long texts need no prop of their own.
 */
export interface ConfirmDialogProps {
  /** Shown as given; none leaves out the title line and the space under it. */
  title?: string | null;
  /** Shown as given: callers translate it. */
  content: string;
  /**
   * Goes through i18n in the component, as cancelText does, so callers give the source text here
   * and not a translation.
   */
  confirmText: string;
  /** An empty label hides the cancel button (side-by-side layout). */
  cancelText: string;
  /** The picture on top of the card. */
  icon?: string | null;
  /** A large confirm button above a cancel text, in place of two buttons side by side. */
  vertical?: boolean;
}

/**
 * Stands in when icon is null or left out. An empty string does not bring it in, because ?? tests
 * for null and undefined only.
 */
const DEFAULT_ICON = 'img/files/dialog_top_icon_done.png';

/**
 * Takes away the browser's own button look for the text-like buttons. It is spread first in each
 * style, so that the size and colour written after it apply.
 */
const plainButton = { background: 'none', border: 'none', padding: 0, margin: 0, cursor: 'pointer', fontFamily: 'inherit' } as const;

/** The app's yes-or-no question: its route pops with 1 on confirm and 0 on cancel. */
export function ConfirmDialog({ title, content, confirmText, cancelText, icon, vertical = false }: ConfirmDialogProps) {
  const theme = useTheme();
  const route = useRoute<number>();
  const confirm = i18n(confirmText);
  // The side-by-side layout tests this translated text for emptiness, not the prop. When it is
  // empty the separator goes too, and the confirm button fills the row through its flex of 1. The
  // vertical layout draws its cancel button whatever the label is.
  const cancel = i18n(cancelText);
  // Calling answer(1) while rendering only makes the handler; the pop comes with the click. The
  // route is looked at again at that moment, so a tap that arrives once it is inactive pops
  // nothing.
  const answer = (v: number) => () => {
    if (route.isActive) route.pop(v);
  };
  // The card's top margin of w(133) is half the picture's width of w(266), so a square picture
  // stands half above the card. The picture is positioned absolutely and comes last, which paints
  // it over the card, and the w(130) spacer keeps the text clear of it.
  return (
    <div role="dialog" aria-modal="true" aria-label={title ?? content} style={{ position: 'relative', width: w(810), display: 'flex', justifyContent: 'center' }}>
      <div
        data-testid="confirm-card"
        style={{
          marginTop: w(133),
          width: w(810),
          minHeight: w(200),
          background: theme.cardColor,
          borderRadius: w(40),
          boxShadow: '0 2px 4px rgba(0,0,0,0.1216)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: w(130), flexShrink: 0 }} />
        {title != null && (
          <>
            <div data-testid="confirm-title" style={{ fontSize: sp(60), fontWeight: 700, color: theme.textColor, textAlign: 'center' }}>
              {title}
            </div>
            <div style={{ height: w(50), flexShrink: 0 }} />
          </>
        )}
        <div data-testid="confirm-content" style={{ fontSize: sp(46), color: theme.textColor, padding: `0 ${w(80)}px`, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          {content}
        </div>
        <div style={{ height: w(60), flexShrink: 0 }} />
        {vertical ? (
          <>
            <div style={{ height: w(40) }} />
            <PrimaryButton width={w(710)} height={w(143)} fontSize={sp(58)} fontWeight={500} onTap={answer(1)}>
              {confirm}
            </PrimaryButton>
            <div style={{ height: w(52) }} />
            <button type="button" onClick={answer(0)} style={{ ...plainButton, fontSize: sp(52), color: theme.disabledColor }}>
              {cancel}
            </button>
            <div style={{ height: w(50) }} />
          </>
        ) : (
          <>
            <div style={{ alignSelf: 'stretch', margin: `0 ${w(20)}px`, borderTop: `0.5px solid ${theme.dividerColor}` }} />
            <div style={{ alignSelf: 'stretch', height: w(165), display: 'flex', alignItems: 'center' }}>
              {cancel !== '' && (
                <>
                  <button type="button" onClick={answer(0)} style={{ ...plainButton, flex: 1, height: '100%', fontSize: sp(60), color: theme.disabledColor }}>
                    {cancel}
                  </button>
                  <div data-testid="confirm-separator" style={{ width: 0.5, height: w(150), background: theme.dividerColor }} />
                </>
              )}
              <button type="button" onClick={answer(1)} style={{ ...plainButton, flex: 1, height: '100%', fontSize: sp(60), color: theme.primaryColor }}>
                {confirm}
              </button>
            </div>
          </>
        )}
      </div>
      <img src={icon ?? DEFAULT_ICON} alt="" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: w(266) }} />
    </div>
  );
}
