/*
 * Fills a box with `color` and lets the picture at `src` mask it, so only the picture's opaque
 * parts show, in that one colour.
 */
import type { CSSProperties } from 'react';

/** A one-colour picture drawn in `color`: the picture's shape is used as a mask. */
export function TintedPicture({ src, width, height = width, color, style }: { src: string; width: number; height?: number; color: string; style?: CSSProperties }) {
  // `style` is spread last, so a caller's entry replaces any default above it, even the size or
  // mask.
  return (
    <span
      aria-hidden
      data-picture={src}
      style={{
        display: 'block',
        width,
        height,
        flexShrink: 0,
        background: color,
        WebkitMaskImage: `url(${src})`,
        maskImage: `url(${src})`,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        ...style,
      }}
    />
  );
}
