import { cellStore } from '../../store/cell';
import {
  applyGesture,
  nextScaleState,
  PhotoViewScaleState,
  restingTransform,
  scaleStateAfterZoom,
  type GestureStep,
  type PhotoTransform,
  type Size,
} from './photo_transform';

const fields = () => ({
  /** Where the photo lies; null until its size is known. */
  transform: null as PhotoTransform | null,
  scaleState: PhotoViewScaleState.contained,
  /** The last change was a double tap's step, which the views animate. */
  animating: false,
});

/**
 * The position, scale and turn of the compose canvas's photo, with its scale
 * state; every view of the photo on the canvas shares one.
 */
export class PhotoViewController extends cellStore('PhotoViewController', fields) {
  private photo: Size | null = null;
  private canvas: Size | null = null;

  /** The photo's picture size and the canvas's size; the first time both are known the photo rests fitting inside. */
  layout(photo: Size | null, canvas: Size): void {
    if (photo) this.photo = photo;
    this.canvas = canvas;
    if (!this.transform && this.photo) this.transform = restingTransform(PhotoViewScaleState.contained, this.photo, canvas);
  }

  /** A move, pinch or turn: zooming has no limit but zero, and the photo may leave the canvas. */
  gesture(step: GestureStep): void {
    const t = this.transform;
    if (!t || !this.photo || !this.canvas) return;
    const next = applyGesture(t, step);
    if (!(next.scale > 0) || !Number.isFinite(next.scale) || !Number.isFinite(next.x) || !Number.isFinite(next.y)) return;
    this.animating = false;
    this.transform = next;
    if ((step.scaleBy ?? 1) !== 1) this.scaleState = scaleStateAfterZoom(next.scale, this.photo, this.canvas);
  }

  /** Steps fit inside, cover, actual size, back to the centre and unturned. */
  doubleTap(): void {
    if (!this.photo || !this.canvas) return;
    const state = nextScaleState(this.scaleState);
    this.scaleState = state;
    this.animating = true;
    this.transform = restingTransform(state, this.photo, this.canvas);
  }
}
