// `Utils`: the shared toolkit of both front ends, assembled from its families in one place so its
// whole surface shows here. Families keep their state in their own modules.
import { imageCompression } from './toolkit/image-compress.ts';

export const Utils = {
  // families are spread in here
  ...imageCompression,
};

export type UtilsObject = typeof Utils;

declare global {
  interface Window {
    Utils: UtilsObject;
  }
}
