/** A picture chosen on the device, ready to be sent as one part of a multipart body. */
export type PickedImage = {
  uri: string;
  name: string;
  /** The MIME type, e.g. "image/jpeg". */
  type: string;
  /** Bytes, when known. */
  size?: number;
  /** Web only: the chosen file itself, since a browser's FormData needs the Blob rather than an address. */
  file?: Blob;
};

export type ImagePickResult =
  { status: 'picked'; image: PickedImage } | { status: 'cancelled' } | { status: 'error'; error: unknown };

export type ImageSource = 'library' | 'camera';

/**
 * A square picture of `size` by `size` pixels: the agent crops it in the picker where the picker can crop
 * (the phones), else its centre square is taken; either way the result is scaled to the size.
 */
export type SquarePicture = { size: number };

export type ImagePickerApi = {
  /** Asks for the permission the source needs, then lets the agent choose; never throws. */
  pickImage(source: ImageSource, square?: SquarePicture): Promise<ImagePickResult>;
};
