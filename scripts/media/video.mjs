// The seeded goods video: a few seconds of the first goods' own picture, slowly zoomed, as a small
// H.264 MP4 that phones and desktop browsers play. Needs ffmpeg (installed through apt-get when
// missing and running as root). Run: node scripts/media/video.mjs
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../server/src/media/video/goods-1.mp4');

function ensureFfmpeg() {
  if (spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0) return;
  if (process.getuid?.() !== 0) throw new Error('ffmpeg is missing: install it (apt-get install ffmpeg)');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'ffmpeg'], { stdio: 'inherit', env });
}

ensureFfmpeg();
const { drawArt } = await tsImport('../../server/src/media/art/pictures.ts', import.meta.url);
const work = mkdtempSync(join(tmpdir(), 'kavelin-video-'));
try {
  const picture = join(work, 'goods.svg');
  writeFileSync(picture, drawArt('goods', 'apple-1-1'));
  // 3 s at 25 fps: a slow zoom into the picture, fading in from white
  execFileSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-loop',
      '1',
      '-i',
      picture,
      '-t',
      '3',
      '-vf',
      "scale=720:720,zoompan=z='1+0.0025*on':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=75:s=360x360:fps=25,fade=in:st=0:d=0.6:color=white,format=yuv420p",
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-crf',
      '30',
      '-movflags',
      '+faststart',
      '-an',
      out,
    ],
    { stdio: 'inherit' },
  );
  console.log(`goods-1.mp4 ${statSync(out).size} B`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
