/*
 * Checks the two pure helpers behind the square picture, the crop arithmetic and the naming of the
 * JPEG copy, with tables of inputs and exact results.
 */
import { centreSquare, jpegName } from './imagePickerSquare';

describe('centreSquare', () => {
  // Origins are rounded down: 1001 by 500 leaves 501 spare, so 250 goes on the left and 251 on the
  // right.
  it.each([
    [
      { width: 4000, height: 3000 },
      { originX: 500, originY: 0, width: 3000, height: 3000 },
    ],
    [
      { width: 1080, height: 1920 },
      { originX: 0, originY: 420, width: 1080, height: 1080 },
    ],
    [
      { width: 500, height: 500 },
      { originX: 0, originY: 0, width: 500, height: 500 },
    ],
    // an odd margin leaves the extra pixel on the far side, never a crop past the edge
    [
      { width: 1001, height: 500 },
      { originX: 250, originY: 0, width: 500, height: 500 },
    ],
    [
      { width: 1, height: 3 },
      { originX: 0, originY: 1, width: 1, height: 1 },
    ],
  ])('of %j is %j', (size, rect) => {
    expect(centreSquare(size)).toEqual(rect);
  });
});

describe('jpegName', () => {
  // Only the text after the last dot is replaced. A dot in first place does not start an
  // extension, so `.hidden` stays whole, and an empty name becomes `image`.
  it.each([
    ['IMG_2.HEIC', 'IMG_2.jpg'],
    ['face.png', 'face.jpg'],
    ['photo.final.jpeg', 'photo.final.jpg'],
    ['scan', 'scan.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'image.jpg'],
  ])('names the copy of %p %p', (name, copy) => {
    expect(jpegName(name)).toBe(copy);
  });
});
