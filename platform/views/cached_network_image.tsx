import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { deviceFileUrl } from '../plugins/device_file';
import { NetworkImageCache, type CoverSize } from '../plugins/network_image_cache';

export interface CachedNetworkImageProps {
  url: string;
  /** How the picture fills the box: cropped to cover it, stretched to fill it, or scaled down to fit and never enlarged. */
  fit: 'cover' | 'fill' | 'scaleDown';
  /** Shown while the picture loads, and for good when it cannot be loaded. */
  placeholder?: ReactNode;
  /** A reduced copy that covers this many picture pixels is shown in place of the whole picture. */
  cover?: CoverSize;
  /** Told once why the picture cannot be shown: it could not be loaded, or the page could not decode it. */
  onError?: (error: unknown) => void;
  testId?: string;
  style?: CSSProperties;
}

type Shown = { url: string; path: string | null };

const OBJECT_FIT = { cover: 'cover', fill: 'fill', scaleDown: 'scale-down' } as const;

/** A network picture through the image cache, shown from the app's own origin. */
export function CachedNetworkImage({ url, fit, placeholder = null, cover, onError, testId = 'cached-network-image', style }: CachedNetworkImageProps) {
  const [shown, setShown] = useState<Shown>({ url, path: null });
  const failed = useRef(onError);
  failed.current = onError;
  const coverW = cover?.width;
  const coverH = cover?.height;
  useEffect(() => {
    let live = true;
    setShown({ url, path: null });
    if (!url) return;
    NetworkImageCache.file(url, coverW && coverH ? { width: coverW, height: coverH } : undefined).then(
      (path) => live && setShown({ url, path }),
      (e: unknown) => live && failed.current?.(e),
    );
    return () => void (live = false);
  }, [url, coverW, coverH]);
  const path = shown.url === url ? shown.path : null;
  if (!path) return <>{placeholder}</>;
  const undecodable = () => {
    setShown({ url, path: null });
    failed.current?.(new Error(`the picture of ${url} cannot be decoded`));
  };
  return (
    <img
      data-testid={testId}
      data-url={url}
      src={deviceFileUrl(path)}
      alt=""
      draggable={false}
      onError={undecodable}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: OBJECT_FIT[fit], ...style }}
    />
  );
}
