import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import { useTheme } from '../utils/theme';
import { MIN_TOUCH } from './touch_target';

export interface PrimaryButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'color' | 'onClick' | 'style' | 'type'> {
  /** The label, or what shows in its place (a spinner while a request runs). */
  children: ReactNode;
  /** Without one the button takes no tap (while its request runs). */
  onTap?: () => void;
  width?: number;
  /** Without a height the button is as high as its label and `padding`. */
  height?: number;
  /** The corners' radius; fully rounded ends when left out. */
  radius?: number;
  fontSize: number;
  fontWeight?: number;
  /** The fill: the theme's primary colour, or another (the disabled colour while the page would refuse the tap). */
  color?: string;
  /** Room round the label, for a button sized by it. */
  padding?: string;
  /** Where the button sits (a margin, `alignSelf`); its look comes from the props above. */
  place?: CSSProperties;
}

/**
 * The app's filled button: a white label on the theme's primary colour.
 * Pressed, it darkens as every button does. However small it is drawn, a
 * finger meets it on at least 44 x 44 around its centre, without a change
 * to its look or to the room it takes.
 */
export function PrimaryButton({ children, onTap, width, height, radius, fontSize, fontWeight, color, padding, place, ...rest }: PrimaryButtonProps) {
  const theme = useTheme();
  const style: CSSProperties = {
    position: 'relative',
    width,
    height,
    flexShrink: 0,
    boxSizing: 'border-box',
    padding: padding ?? 0,
    borderRadius: radius ?? (height === undefined ? 9999 : height / 2),
    border: 'none',
    background: color ?? theme.primaryColor,
    color: '#fff',
    fontFamily: 'inherit',
    fontSize,
    fontWeight,
    cursor: onTap ? 'pointer' : 'default',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...place,
  };
  return (
    <button type="button" {...rest} onClick={onTap} style={style}>
      <span aria-hidden style={touchArea} />
      {children}
    </button>
  );
}

/** The part of the touch area that lies beyond a small button's edges; it draws nothing. */
const touchArea: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: `max(100%, ${MIN_TOUCH}px)`,
  height: `max(100%, ${MIN_TOUCH}px)`,
  transform: 'translate(-50%, -50%)',
};
