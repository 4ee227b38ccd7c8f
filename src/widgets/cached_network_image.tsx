import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { deviceFileUrl } from '../../platform/plugins/device_file';
import { NetworkImageCache, type CoverSize } from '../utils/network_image_cache';

export interface CachedNetworkImageProps {
  url: string;
  /** How the picture fills the box: cropped to cover it, or scaled down to fit and never enlarged. */
  fit: 'cover' | 'scaleDown';
  /** Shown while the picture loads, and for good when it cannot be loaded. */
  placeholder?: ReactNode;
  /** A reduced copy that covers this many picture pixels is shown in place of the whole picture. */
  cover?: CoverSize;
  style?: CSSProperties;
}

type Shown = { url: string; path: string | null };

/** A network picture through the app's image cache. */
export function CachedNetworkImage({ url, fit, placeholder = null, cover, style }: CachedNetworkImageProps) {
  const [shown, setShown] = useState<Shown>({ url, path: null });
  const coverW = cover?.width;
  const coverH = cover?.height;
  useEffect(() => {
    let live = true;
    setShown({ url, path: null });
    if (!url) return;
    NetworkImageCache.file(url, coverW && coverH ? { width: coverW, height: coverH } : undefined).then(
      (path) => live && setShown({ url, path }),
      () => undefined,
    );
    return () => void (live = false);
  }, [url, coverW, coverH]);
  const path = shown.url === url ? shown.path : null;
  if (!path) return <>{placeholder}</>;
  return (
    <img
      data-testid="cached-network-image"
      data-url={url}
      src={deviceFileUrl(path)}
      alt=""
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit === 'cover' ? 'cover' : 'scale-down', ...style }}
    />
  );
}
