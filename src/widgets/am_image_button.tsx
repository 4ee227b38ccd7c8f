import { useState } from 'react';
import { sp, w } from '../../platform/navigation/screen_util';
import { useTheme } from '../utils/theme';
import { TintedImage } from './tinted_image';

export interface AmImageButtonProps {
  image: string;
  pressedImage: string;
  /** The picture's width. */
  width: number;
  label?: string | null;
  onTap?: () => void;
}

/** A picture button of the action bars: the pressed picture shows while a touch is down. */
export function AmImageButton({ image, pressedImage, width, label, onTap }: AmImageButtonProps) {
  const theme = useTheme();
  // A touch that slides away is not a release: the pressed picture stays until the next touch comes up.
  const [pressed, setPressed] = useState(false);
  const src = pressed ? pressedImage : image;
  const tint = theme.textColor || '#000';
  const picture =
    label == null ? (
      <img src={src} alt="" draggable={false} style={{ width, display: 'block' }} />
    ) : (
      <TintedImage src={src} width={width} color={tint} />
    );
  return (
    <button
      type="button"
      aria-label={label ?? image.replace(/^.*\//, '').replace(/\.png$/, '')}
      data-pressed={pressed || undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onClick={() => onTap?.()}
      style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex', flexDirection: 'column', alignItems: 'center', color: theme.textColor }}
    >
      {picture}
      {label != null && (
        <>
          <span style={{ height: w(16) }} />
          <span style={{ fontSize: sp(30) }}>{label}</span>
        </>
      )}
    </button>
  );
}
