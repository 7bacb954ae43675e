/** The pen colours in the palette's order: the word and the colour drawn. */
export const PEN_COLOURS = [
  { value: 'red', colour: '#ff0000' },
  { value: 'blue', colour: '#0000ff' },
  { value: 'yellow', colour: '#ffff00' },
  { value: 'cyan', colour: '#00ffff' },
  { value: 'black', colour: '#000000' },
  { value: 'white', colour: '#ffffff' },
] as const;
export type PenColour = (typeof PEN_COLOURS)[number]['value'];

export interface CanvasSize {
  /** Displayed size, in layout units. */
  width: number;
  height: number;
  /** Backing-store size, in device pixels. */
  pixelWidth: number;
  pixelHeight: number;
}

/**
 * The canvas for a picture of `picture` proportions inside an area of `area`: as large as fits
 * without stretching the picture, at the device's pixel ratio (at least 1).
 */
export function canvasSize(
  area: { width: number; height: number },
  picture: { width: number; height: number },
  devicePixelRatio: number | undefined,
): CanvasSize {
  const ratio = Math.max(devicePixelRatio || 1, 1);
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const width = Math.max(1, Math.floor(picture.width * scale));
  const height = Math.max(1, Math.floor(picture.height * scale));
  return { width, height, pixelWidth: Math.round(width * ratio), pixelHeight: Math.round(height * ratio) };
}

/** Loads a picture; fails when it cannot be decoded. */
export function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => (image.naturalWidth > 0 ? resolve(image) : reject(new Error('The picture is empty')));
    image.onerror = () => reject(new Error('The picture could not be loaded'));
    image.src = src;
  });
}
