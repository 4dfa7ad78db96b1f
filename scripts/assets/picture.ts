import { svgDoc } from './svg';

/** One packed picture: its name as the screens use it, the pixel size to render at and its drawing. */
export interface Picture {
  name: string;
  /** Folder under assets/images/; by default the part of the name before its first "_". */
  folder?: string;
  format: 'png' | 'jpeg';
  width: number;
  height: number;
  /** SVG document whose viewBox has the picture's aspect ratio. */
  svg: string;
}

/** Icons are drawn on their shown size in design units and rendered at three times that. */
export const ICON_SCALE = 3;

export function icon(name: string, size: number, body: string, defs = ''): Picture {
  return sizedIcon(name, size, size, body, defs);
}

/** An icon that is not square. */
export function sizedIcon(name: string, width: number, height: number, body: string, defs = ''): Picture {
  return {
    name,
    format: 'png',
    width: width * ICON_SCALE,
    height: height * ICON_SCALE,
    svg: svgDoc(width, height, body, defs),
  };
}

export function folderOf(picture: Pick<Picture, 'name' | 'folder'>): string {
  return picture.folder ?? picture.name.split('_')[0];
}

/** Path of the picture relative to the project root. */
export function picturePath(picture: Pick<Picture, 'name' | 'folder' | 'format'>): string {
  const ext = picture.format === 'jpeg' ? 'jpg' : 'png';
  return `assets/images/${folderOf(picture)}/${picture.name}.${ext}`;
}
