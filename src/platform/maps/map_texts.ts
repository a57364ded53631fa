/** The map's own texts (Google's map brings its own for its labels). */
export interface MapTexts {
  map: string;
  zoomIn: string;
  zoomOut: string;
  compass: string;
}

const en: MapTexts = { map: 'Map', zoomIn: 'Zoom in', zoomOut: 'Zoom out', compass: 'Turn map to north' };
const zh: MapTexts = { map: '地图', zoomIn: '放大', zoomOut: '缩小', compass: '将地图转回正北' };

export function mapTexts(language: string | undefined): MapTexts {
  return language?.toLowerCase().startsWith('zh') ? zh : en;
}
