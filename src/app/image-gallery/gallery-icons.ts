import { addIcons } from 'ionicons';
import { arrowUndoOutline, cameraOutline, closeOutline, colorPaletteOutline, downloadOutline, expandOutline, square, squareOutline } from 'ionicons/icons';

/** The image screens' own icons, registered when their route file loads rather than at start-up. */
export function registerGalleryIcons(): void {
  addIcons({
    'arrow-undo-outline': arrowUndoOutline,
    'camera-outline': cameraOutline,
    'close-outline': closeOutline,
    'color-palette-outline': colorPaletteOutline,
    'download-outline': downloadOutline,
    'expand-outline': expandOutline,
    square,
    'square-outline': squareOutline,
  });
}
