/** Finds the plate in a photo. */
export interface PlateReader {
  /** The plate in the normal form, or null when the photo shows none. */
  read(photo: Buffer): Promise<string | null>;
  /** Loads what the first reading needs, so that it does not wait for it. */
  warmUp(): Promise<void>;
}

/** The bytes looked like a picture but could not be decoded as one. */
export class UnreadablePhoto extends Error {
  override readonly name = 'UnreadablePhoto';
}
