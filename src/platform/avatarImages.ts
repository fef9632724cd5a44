export const AVATAR_MAX_SIDE = 300;
export const AVATAR_JPEG_QUALITY = 0.8;

/** The drawn size: the longer side brought down to 300 px, the factor computed first. */
export function avatarSize(width: number, height: number): { width: number; height: number } {
  if (width > height && width > AVATAR_MAX_SIDE) {
    const factor = AVATAR_MAX_SIDE / width;
    return { width: AVATAR_MAX_SIDE, height: height * factor };
  }
  if (height >= width && height > AVATAR_MAX_SIDE) {
    const factor = AVATAR_MAX_SIDE / height;
    return { width: width * factor, height: AVATAR_MAX_SIDE };
  }
  return { width, height };
}

// A long, thin picture would floor to 0 px and encode to "data:,", which is no picture at all.
const surfaceSide = (side: number) => Math.max(1, Math.floor(side));

/** Reads and decodes the picked file and returns it as a small JPEG data URL. */
export async function shrinkAvatarImage(file: Blob): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    if (image.naturalWidth === 0 || image.naturalHeight === 0) {
      throw new Error('Image has no size');
    }
    const { width, height } = avatarSize(image.naturalWidth, image.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = surfaceSide(width);
    canvas.height = surfaceSide(height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas context failed');
    // JPEG has no transparency: without a white ground, clear parts of a picture would turn black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, width, height);
    return canvas.toDataURL('image/jpeg', AVATAR_JPEG_QUALITY);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A drawn avatar as a PNG data URL, AVATAR_MAX_SIDE px square (the style draws on a square). */
export async function rasterAvatarImage(picture: string): Promise<string> {
  const image = new Image();
  image.src = picture;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = AVATAR_MAX_SIDE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas context failed');
  // Transparent where the drawing is: the avatar's own ground shows through, as with the drawing.
  context.drawImage(image, 0, 0, AVATAR_MAX_SIDE, AVATAR_MAX_SIDE);
  const png = canvas.toDataURL('image/png');
  if (!png.startsWith('data:image/png')) throw new Error('The picture could not be encoded');
  return png;
}
