/** Files the picture chooser handed out, by the object URL that stands for them. */
const chosenFiles = new Map<string, File>();

export function rememberFile(file: File): string {
  const path = URL.createObjectURL(file);
  chosenFiles.set(path, file);
  return path;
}

export function fileAt(path: string): File | undefined {
  return chosenFiles.get(path);
}
