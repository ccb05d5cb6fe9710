export interface AlbumLayer {
  /** Saves the picture at an address (remote or local) to the photo album; rejects when it could not. */
  saveImage(url: string): Promise<void>
}
