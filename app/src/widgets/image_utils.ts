// Asset names to asset paths.

export enum ImageFormat {
  png = 'png',
  jpg = 'jpg',
  jpeg = 'jpeg',
  gif = 'gif',
  webp = 'webp',
  svg = 'svg',
}

export class ImageUtils {
  /** "assets/images/" + name + "." + format. */
  static getImgPath(name: string, format: ImageFormat = ImageFormat.png): string {
    return `assets/images/${name}.${format}`;
  }

  /** The address of the asset image `name`, usable as an image source or a CSS url(). */
  static getAssetImage(name: string, format: ImageFormat = ImageFormat.png): string {
    return assetUrl(ImageUtils.getImgPath(name, format));
  }
}

/** An asset path resolved against the app's base, so it works from every route. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path}`;
}
