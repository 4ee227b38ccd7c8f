import { phoneSize } from './screen_size';

/** Scales design lengths of the 1080 x 1960 canvas to the phone's logical pixels. */
export class ScreenUtil {
  private static _uiWidthPx = 1080;
  private static _uiHeightPx = 1960;
  private static _screenWidth = 390;
  private static _screenHeight = 844;
  private static _textScaleFactor = 1;

  /** Takes the phone screen's current size (pages call it when they build). */
  static initialize(): void {
    const s = phoneSize();
    ScreenUtil._uiWidthPx = 1080;
    ScreenUtil._uiHeightPx = 1960;
    ScreenUtil._screenWidth = s.width;
    ScreenUtil._screenHeight = s.height;
    ScreenUtil._textScaleFactor = 1;
  }

  static get screenWidth() {
    return ScreenUtil._screenWidth;
  }
  static get screenHeight() {
    return ScreenUtil._screenHeight;
  }
  static get textScaleFactor() {
    return ScreenUtil._textScaleFactor;
  }
  /** Safe-area insets: none on this screen. */
  static get safeTop() {
    return 0;
  }
  static get safeBottom() {
    return 0;
  }
  static get scaleText() {
    return ScreenUtil._screenWidth / ScreenUtil._uiWidthPx;
  }
  static get scaleHeight() {
    return ScreenUtil._screenHeight / ScreenUtil._uiHeightPx;
  }
  static setWidth(width: number): number {
    return (width * ScreenUtil._screenWidth) / ScreenUtil._uiWidthPx;
  }
  static setHeight(height: number): number {
    return (height * ScreenUtil._screenHeight) / ScreenUtil._uiHeightPx;
  }
  static setSp(size: number): number {
    return (size * (ScreenUtil._screenWidth / ScreenUtil._uiWidthPx)) / ScreenUtil._textScaleFactor;
  }
}

/** A design width (most lengths, squares and radii) in logical pixels. */
export const w = (v: number) => ScreenUtil.setWidth(v);
/** A design height in logical pixels. */
export const h = (v: number) => ScreenUtil.setHeight(v);
/** A design type size in logical pixels. */
export const sp = (v: number) => ScreenUtil.setSp(v);
