// Icons of the goods detail: the video play mark, the share mark and the WeChat share target.
// Run: node scripts/icons/goods.mjs
import { write } from './draw.mjs';

/**
 * Keys are file names and values complete SVG documents. The share links stop about 2.5 from the
 * node centres, the nodes' radius, so no line crosses the hollow circles. In the WeChat mark the
 * second bubble is stroked in the disc's green to part it from the first, and its tail follows it
 * to cover that stroke.
 */
const icons = {
  'video-play.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="30" fill="#000" fill-opacity="0.45" stroke="#fff" stroke-width="3"/>
  <path d="M26 20 L46 32 L26 44 Z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>
</svg>
`,
  'share.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#666" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
  <circle cx="18" cy="5.5" r="2.5"/>
  <circle cx="6" cy="12" r="2.5"/>
  <circle cx="18" cy="18.5" r="2.5"/>
  <path d="M8.2 10.8 L15.8 6.7 M8.2 13.2 L15.8 17.3"/>
</svg>
`,
  'wechat.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="24" fill="#2dc100"/>
  <ellipse cx="20" cy="20.5" rx="10.5" ry="8.5" fill="#fff"/>
  <path d="M13.5 26.5 L12 31 L17 28.2 Z" fill="#fff"/>
  <ellipse cx="29.5" cy="28" rx="9" ry="7.3" fill="#fff" stroke="#2dc100" stroke-width="1.6"/>
  <path d="M35 33.5 L36.5 37.2 L32 34.8 Z" fill="#fff"/>
  <circle cx="16.5" cy="18.5" r="1.4" fill="#2dc100"/>
  <circle cx="23.5" cy="18.5" r="1.4" fill="#2dc100"/>
  <circle cx="26.5" cy="26.5" r="1.2" fill="#2dc100"/>
  <circle cx="32.5" cy="26.5" r="1.2" fill="#2dc100"/>
</svg>
`,
};

// The files are written synchronously, so an error stops the run before the count below is
// printed.
for (const [name, svg] of Object.entries(icons)) write(name, svg);
console.log(`wrote ${Object.keys(icons).length} goods icons`);
