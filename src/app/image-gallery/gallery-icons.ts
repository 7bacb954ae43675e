import { addIcons } from 'ionicons';
import { arrowUndoOutline, cameraOutline, colorPaletteOutline, downloadOutline, expandOutline, square, squareOutline } from 'ionicons/icons';

/** The image screens' own icons, registered when their route file loads rather than at start-up (close comes with the app's). */
export function registerGalleryIcons(): void {
  addIcons({
    'arrow-undo-outline': arrowUndoOutline,
    'camera-outline': cameraOutline,
    'color-palette-outline': colorPaletteOutline,
    'download-outline': downloadOutline,
    'expand-outline': expandOutline,
    square,
    'square-outline': squareOutline,
  });
}
