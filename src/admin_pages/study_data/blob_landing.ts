/**
 * Settles once the browser holds the bytes of the blobs. A `Blob`'s bytes stay in the
 * script's memory until the browser has taken them over, which it may put off while the
 * script is busy; a read of a part of each waits for that.
 */
export async function blobsLanded(blobs: readonly Blob[]): Promise<void> {
  await Promise.all(blobs.map((blob) => blob.slice(0, 1).arrayBuffer()));
}
