export type Transition = 'none' | 'fade' | 'fromRight';

export interface RouteOptions {
  /** How the page comes in and goes out; `none` shows it at once. */
  transition?: Transition;
  /** An opaque page hides what lies below it; dialogs and sheets are not opaque. */
  opaque?: boolean;
  /** A tap on the dimmed area outside a non-opaque route pops it without a value. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Where a non-opaque route's content sits: centred (dialogs), at the bottom (sheets) or over everything. */
  align?: 'center' | 'bottom' | 'fill';
  name?: string;
}

/** How long a transition takes, coming in and going out, in ms. */
export const TRANSITION_MS: Record<Transition, { enter: number; exit: number }> = {
  none: { enter: 0, exit: 0 },
  fade: { enter: 300, exit: 300 },
  fromRight: { enter: 150, exit: 300 },
};
