import type { CSSProperties } from "react";
import imageSizes from "@/ui/components/image-sizes.json";

const sizes: Record<string, number[] | undefined> = imageSizes;

/** The logical (1x) size of an image asset, as exported. */
export function assetSize(path: string): { width: number; height: number } {
  const size = sizes[path];
  return { width: size?.[0] ?? 0, height: size?.[1] ?? 0 };
}

function url(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

const isDrawing = (path: string) => path.endsWith(".svg");
const dense = (path: string) => path.replace(/\.png$/, "@2x.png");

/**
 * The image's address and its set with the 2x version for dense screens; a drawing (SVG) is sharp
 * at every density, so it has no set.
 */
export function assetSources(path: string): { src: string; srcSet?: string } {
  if (isDrawing(path)) return { src: url(path) };
  return { src: url(path), srcSet: `${url(path)} 1x, ${url(dense(path))} 2x` };
}

/** The address a screen of `pixelRatio` takes from the set: the 2x version on any denser than 1x. */
export function assetAtDensity(path: string, pixelRatio: number): string {
  return url(pixelRatio > 1 && !isDrawing(path) ? dense(path) : path);
}

export interface AssetImageProps {
  /** The asset's name, such as "assets/images/logo/logo.png". */
  path: string;
  alt?: string;
  width?: number | string;
  height?: number | string;
  /** Draws the image at its logical size divided by this. */
  scale?: number;
  style?: CSSProperties;
  className?: string;
}

/** An app image with its 2x version for dense screens (a drawing: one file). */
export function AssetImage({ path, alt = "", width, height, scale, style, className }: AssetImageProps) {
  const natural = assetSize(path);
  const w = width ?? (scale ? natural.width / scale : undefined);
  const h = height ?? (scale ? natural.height / scale : undefined);
  const { src, srcSet } = assetSources(path);
  return (
    <img
      src={src}
      srcSet={srcSet}
      alt={alt}
      width={typeof w === "number" ? w : undefined}
      height={typeof h === "number" ? h : undefined}
      draggable={false}
      className={className}
      style={{ display: "block", width: w, height: h, ...style }}
    />
  );
}
