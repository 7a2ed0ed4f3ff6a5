/** A picture chosen on the device, ready to be sent as one part of a multipart body. */
export type PickedImage = {
  uri: string;
  name: string;
  /** The MIME type, e.g. "image/jpeg". */
  type: string;
  size?: number;
  /** Web only: the chosen file itself, since a browser's FormData needs the Blob rather than an address. */
  file?: Blob;
};

export type ImagePickResult =
  { status: 'picked'; image: PickedImage } | { status: 'cancelled' } | { status: 'error'; error: unknown };

export type ImageSource = 'library' | 'camera';

export type ImagePickerApi = {
  /** Asks for the permission the source needs, then lets the agent choose; never throws. */
  pickImage(source: ImageSource): Promise<ImagePickResult>;
};
