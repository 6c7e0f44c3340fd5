// Icons of the address book and the pay-way chooser.
// Run: node scripts/icons/checkout.mjs
import { write } from './draw.mjs';

/**
 * Keys are file names straight under the icons folder, which the goods and order icons share, so a
 * name reused there would overwrite this file. The card's stripe and chip repeat the disc's orange
 * to look cut out, so those fills must change together.
 */
const icons = {
  'editor.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#999" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
  <path d="M4 20h16"/>
  <path d="M14.5 4.5l3 3L9 16H6v-3z"/>
</svg>
`,
  'amount-pay.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="24" fill="#ff9a0f"/>
  <rect x="11" y="15" width="26" height="19" rx="3" fill="#fff"/>
  <rect x="11" y="19.5" width="26" height="3.5" fill="#ff9a0f"/>
  <rect x="27" y="27" width="6" height="3" rx="1.5" fill="#ff9a0f"/>
</svg>
`,
  'alipay.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="24" fill="#1677ff"/>
  <path d="M14 17h20M24 12.5v4.5M17 22.5h14c-1.8 6-6 10.5-15 12.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M21 27c4 1.5 8.5 4 13 7.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
</svg>
`,
};

// write replaces an existing file, so a rerun refreshes the icons; a key removed above leaves its
// old file behind.
for (const [name, svg] of Object.entries(icons)) write(name, svg);
console.log(`wrote ${Object.keys(icons).length} checkout icons`);
