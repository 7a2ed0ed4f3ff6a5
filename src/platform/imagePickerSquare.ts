import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type CropRect = { originX: number; originY: number; width: number; height: number };
export type ImageSize = { width: number; height: number };

/** The largest square in the middle of a picture of the given size. */
export function centreSquare({ width, height }: ImageSize): CropRect {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** A picture's name for its scaled copy, which is always a JPEG. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`;
}

/**
 * The picture at `uri` as a `size` by `size` JPEG: its centre square (all of it when it is square
 * already), scaled. Rejects when the picture cannot be read or written.
 */
export async function scaleToSquare(
  uri: string,
  original: ImageSize,
  size: number,
): Promise<{ uri: string }> {
  const context = ImageManipulator.manipulate(uri);
  try {
    if (original.width !== original.height) context.crop(centreSquare(original));
    context.resize({ width: size, height: size });
    const image = await context.renderAsync();
    try {
      return await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
