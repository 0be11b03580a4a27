/**
 * A picked image: its path, name, the type the picker reported, its length
 * and its content, which an upload streams without reading it whole.
 */
export interface AssetTransferPickedFile {
  /** The same file picked again has the same path. */
  readonly path: string;
  /** The part of the path after the last "/". */
  readonly name: string;
  readonly mimeType: string | undefined;
  length(): Promise<number>;
  readonly content: Blob;
}

/**
 * A file from the page's file chooser. A browser gives no path: the file's
 * name, size and modification time stand for it, so picking the same file
 * twice gives one path.
 */
export function pickedFileOf(file: File): AssetTransferPickedFile {
  return {
    path: `picked/${file.lastModified}-${file.size}/${file.name}`,
    name: file.name,
    mimeType: file.type === '' ? undefined : file.type,
    length: async () => file.size,
    content: file,
  };
}

/** The text after the last "." of a name, in lower case; "" without a dot or after a trailing one. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}
