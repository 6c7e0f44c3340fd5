/** An invisible drawing surface whose pixels can be read back. */
export interface Surface {
  readonly width: number;
  readonly height: number;
  /** Draws the picture scaled into the box; false when it could not be loaded. */
  drawImage(src: string, x: number, y: number, width: number, height: number): Promise<boolean>;
  /** RGBA bytes of the area, or null when the surface may not be read (a foreign picture). */
  getPixels(x: number, y: number, width: number, height: number): Uint8ClampedArray | null;
}

export interface OffscreenCanvas {
  create(width: number, height: number): Surface;
  /** Draws the picture into a width × height surface and reads it all back; null on any failure. */
  readPixels(src: string, width: number, height: number): Promise<Uint8ClampedArray | null>;
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // same-origin pictures are readable; others only when their server allows it
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

function webSurface(width: number, height: number): Surface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    width,
    height,
    async drawImage(src, x, y, w, h) {
      if (!context || !src) return false;
      const image = await loadImage(src);
      if (!image) return false;
      try {
        context.drawImage(image, x, y, w, h);
        return true;
      } catch {
        return false;
      }
    },
    getPixels(x, y, w, h) {
      if (!context) return null;
      try {
        return context.getImageData(x, y, w, h).data;
      } catch {
        return null;
      }
    },
  };
}

export const webCanvas: OffscreenCanvas = {
  create: webSurface,
  async readPixels(src, width, height) {
    try {
      const surface = webSurface(width, height);
      if (!(await surface.drawImage(src, 0, 0, width, height))) return null;
      return surface.getPixels(0, 0, width, height);
    } catch {
      return null;
    }
  },
};

/** Double: every picture is one flat colour from `colours` (unknown pictures cannot be read). */
export function memoryCanvas(
  colours: Record<string, [number, number, number, number]> = {},
): OffscreenCanvas {
  const create = (width: number, height: number): Surface => {
    const pixels = new Uint8ClampedArray(width * height * 4);
    let drawn = true;
    return {
      width,
      height,
      async drawImage(src, x, y, w, h) {
        const colour = colours[src];
        if (!colour) {
          drawn = false;
          return false;
        }
        for (let row = y; row < Math.min(height, y + h); row++) {
          for (let col = x; col < Math.min(width, x + w); col++) pixels.set(colour, (row * width + col) * 4);
        }
        return true;
      },
      getPixels(x, y, w, h) {
        if (!drawn) return null;
        const out = new Uint8ClampedArray(w * h * 4);
        for (let row = 0; row < h; row++) {
          out.set(pixels.subarray(((y + row) * width + x) * 4, ((y + row) * width + x + w) * 4), row * w * 4);
        }
        return out;
      },
    };
  };
  return {
    create,
    async readPixels(src, width, height) {
      const surface = create(width, height);
      return (await surface.drawImage(src, 0, 0, width, height))
        ? surface.getPixels(0, 0, width, height)
        : null;
    },
  };
}
