// The name a picked photo is uploaded under: the milliseconds of the pick, a dot and the image
// extension of the picked file's own name (folders in a path never count). A name without an
// image extension takes the one of its image type, else "jpg".

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'heic', 'heif']);

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

export function imageExtension(fileName: string, type = ''): string {
  const name = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (IMAGE_EXTENSIONS.has(ext)) return ext;
  return EXTENSION_OF_TYPE[type.toLowerCase()] ?? 'jpg';
}

export function uploadFileName(file: { name: string; type: string }, now: number = Date.now()): string {
  return `${now}.${imageExtension(file.name, file.type)}`;
}
