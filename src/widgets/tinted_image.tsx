import type { CSSProperties } from 'react';

export interface TintedImageProps {
  src: string;
  width: number;
  /** The picture's height; as wide as high when none. */
  height?: number;
  color: string;
  /** Where the picture sits in its box. */
  position?: CSSProperties['maskPosition'];
}

/** A picture drawn in one colour: its shape is used as a mask over the colour. */
export function TintedImage({ src, width, height = width, color, position = 'center' }: TintedImageProps) {
  return (
    <span
      data-src={src}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        width,
        height,
        background: color,
        WebkitMaskImage: `url(${src})`,
        maskImage: `url(${src})`,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: position,
        maskPosition: position,
      }}
    />
  );
}
