import { type ImageSourcePropType, PixelRatio } from 'react-native';

/**
 * On a device Metro turns each image import into the number of a registered asset and picks
 * the @2x / @3x file for the screen itself; the import's declared type is the browser's URL.
 */
export function registeredImage(module: unknown): ImageSourcePropType {
  return module as ImageSourcePropType;
}

/** The browser has no asset registry: each scale is its own URL, chosen for the screen once. */
export function scaledImage(x1: string, x2: string, x3: string): ImageSourcePropType {
  const ratio = PixelRatio.get();
  return { uri: ratio > 2 ? x3 : ratio > 1 ? x2 : x1 };
}
