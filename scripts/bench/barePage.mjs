// The floor of the first view: a page holding nothing but the app's first slide picture, with the
// same tag at the same place and size (no script, no stylesheet, no app), served by the same
// sandbox. Lighthouse measures it beside the app in the same run, so a slow or busy machine moves
// both figures alike.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const BARE_PAGE = 'bench-bare.html';

/** The first slide's picture tag as the sandbox draws it into the page. */
export async function firstSlideTag(url) {
  const html = await (await fetch(url)).text();
  const tag = /<div id="kavelin-first-view"[^>]*>.*?(<img [^>]*>)/s.exec(html)?.[1];
  if (!tag) throw new Error('the page draws no first slide');
  return tag;
}

/** Writes the bare page into the folder the sandbox serves; answers its path under the app's address. */
export function writeBarePage(distDir, pictureTag) {
  const html = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>bare</title>
    <link rel="icon" href="data:," />
  </head>
  <body style="margin:0">
    <p style="margin:0;padding:calc(min(100vw, 480px) / 750 * 92 + 8px) calc(min(100vw, 480px) / 750 * 24) 0">
      ${pictureTag.replace('<img ', '<img style="display:block;width:100%;height:175px;object-fit:cover" ')}
    </p>
  </body>
</html>
`;
  writeFileSync(join(distDir, BARE_PAGE), html);
  return BARE_PAGE;
}
