/**
 * Writes `text` as the whole of an origin-private file through a writable stream, which replaces the file
 * only when it is closed: a failed write is aborted and keeps the old contents.
 */
export async function replaceFileText(handle: FileSystemFileHandle, text: string): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(text);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => {});
    throw e;
  }
}
