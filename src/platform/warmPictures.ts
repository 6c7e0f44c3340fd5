/** Pictures fetched ahead of the screen that shows them; held (so kept at hand) until released. */
export interface WarmPictures {
  release(): void;
}

export function warmPictures(urls: readonly string[]): WarmPictures {
  if (typeof Image === 'undefined') return { release: () => undefined };
  const held = urls.map((url) => {
    const picture = new Image();
    picture.src = url;
    return picture;
  });
  return { release: () => void held.splice(0) };
}
