export { DrawingCanvas, Path, cssColour, defaultFontFamily } from './drawing_canvas';
export type { Offset, Paint, Rect, TextLayout, TextStyle } from './drawing_canvas';
export { browserCanvasSurface, createCanvasSurface, setCanvasSurfaceFactory } from './canvas_surface';
export type { Canvas2D, CanvasSurface, CanvasSurfaceFactory } from './canvas_surface';
export { pngSize } from './png';
