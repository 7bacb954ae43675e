/*
 * Checks the canvas sizing against one 360 by 600 area: the picture's proportions decide the
 * displayed size, and the device's pixel ratio only multiplies the backing store.
 */
import { canvasSize } from './annotation-canvas';

describe('annotation canvas size', () => {
  const area = { width: 360, height: 600 };
  it.each([
    ['square', { width: 1000, height: 1000 }, 3, { width: 360, height: 360, pixelWidth: 1080, pixelHeight: 1080 }],
    ['portrait 2:3', { width: 2000, height: 3000 }, 3, { width: 360, height: 540, pixelWidth: 1080, pixelHeight: 1620 }],
    ['tall portrait', { width: 1000, height: 4000 }, 2, { width: 150, height: 600, pixelWidth: 300, pixelHeight: 1200 }],
    // A landscape photo keeps its way up: as wide as the area, three quarters of that high.
    ['landscape 4:3', { width: 4000, height: 3000 }, 1, { width: 360, height: 270, pixelWidth: 360, pixelHeight: 270 }],
    ['no pixel ratio reported', { width: 600, height: 900 }, 0, { width: 360, height: 540, pixelWidth: 360, pixelHeight: 540 }],
  ])('%s', (_name, picture, ratio, expected) => {
    // For the tall portrait the height limits: the scale is min(360/1000, 600/4000) = 0.15, giving
    // 150 by 600.
    expect(canvasSize(area, picture, ratio)).toEqual(expected);
  });
});
