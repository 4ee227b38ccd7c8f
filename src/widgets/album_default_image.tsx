import { useTheme } from '../utils/theme';

/** The picture of an album or item without a cover, cropped to cover its box; darkened in dark mode. */
export function AlbumDefaultImage({ width, height }: { width: number | string; height: number | string }) {
  const dark = useTheme().brightness === 'dark';
  return (
    <div style={{ width, height, position: 'relative', overflow: 'hidden', flexShrink: 0, isolation: 'isolate' }}>
      <img src="img/home/album_default.png" alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      {dark && <div data-testid="dark-blend" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.196)', mixBlendMode: 'color-burn' }} />}
    </div>
  );
}
