import { canvasSize, isLandscape } from './annotation-canvas';

describe('annotation canvas size', () => {
  const area = { width: 360, height: 600 };
  it.each([
    ['square', { width: 1000, height: 1000 }, 3, { width: 360, height: 360, pixelWidth: 1080, pixelHeight: 1080 }],
    ['portrait 2:3', { width: 2000, height: 3000 }, 3, { width: 360, height: 540, pixelWidth: 1080, pixelHeight: 1620 }],
    ['tall portrait', { width: 1000, height: 4000 }, 2, { width: 150, height: 600, pixelWidth: 300, pixelHeight: 1200 }],
    // A 4000 x 3000 landscape photo is drawn turned: 3000 wide, 4000 high.
    ['landscape turned upright', { width: 3000, height: 4000 }, 1, { width: 360, height: 480, pixelWidth: 360, pixelHeight: 480 }],
    ['no pixel ratio reported', { width: 600, height: 900 }, 0, { width: 360, height: 540, pixelWidth: 360, pixelHeight: 540 }],
  ])('%s', (_name, picture, ratio, expected) => {
    expect(canvasSize(area, picture, ratio)).toEqual(expected);
  });

  it('turns only pictures wider than high', () => {
    expect([isLandscape({ width: 4000, height: 3000 }), isLandscape({ width: 10, height: 10 }), isLandscape({ width: 3, height: 4 })]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
