import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { CropArea } from '../channel/contracts/image';

/** What the crop view's owner reads: the area under the frame, absent until the picture is laid out. */
export class CropViewState {
  area: CropArea | null = null;
}

export interface CropViewProps {
  /** The picture's address for the page. */
  src: string;
  state: CropViewState;
  /** Width over height of the frame. */
  aspectRatio: number;
  maximumScale: number;
  alwaysShowGrid: boolean;
  /** The view's side: it is a square. */
  size: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The area react-easy-crop reports in percent, as fractions of the picture's sides. */
function fractions(a: Area): CropArea {
  return { left: clamp01(a.x / 100), top: clamp01(a.y / 100), right: clamp01((a.x + a.width) / 100), bottom: clamp01((a.y + a.height) / 100) };
}

/**
 * The phone's crop view: the picture under a fixed frame with a grid, moved
 * with a drag and zoomed with a pinch or the wheel up to `maximumScale`.
 */
export function CropView({ src, state, aspectRatio, maximumScale, alwaysShowGrid, size }: CropViewProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  return (
    <div data-testid="crop-view" style={{ position: 'relative', width: size, height: size, background: '#000', overflow: 'hidden' }}>
      <Cropper
        image={src}
        crop={crop}
        zoom={zoom}
        aspect={aspectRatio}
        minZoom={1}
        maxZoom={maximumScale}
        showGrid={alwaysShowGrid}
        onCropChange={setCrop}
        onZoomChange={setZoom}
        onCropAreaChange={(area) => (state.area = fractions(area))}
        mediaProps={{ alt: '' }}
      />
    </div>
  );
}
