// Icons of the after-sale service-type chooser.
// Run: node scripts/icons/orders.mjs
import { write } from './draw.mjs';

/**
 * In the return icon the first path is the parcel's outline and the second adds the lid's fold and
 * front edge; they share corners such as (13, 19), so move them together.
 */
const icons = {
  'refund.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="24" fill="#ff780f"/>
  <path d="M16 15l8 9 8-9M24 24v11M17 25.5h14M17 30.5h14" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`,
  'return-good.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="24" fill="#fa2209"/>
  <path d="M13 19l11-6 11 6v11l-11 6-11-6z" fill="none" stroke="#fff" stroke-width="2.6" stroke-linejoin="round"/>
  <path d="M13 19l11 6 11-6M24 25v11" fill="none" stroke="#fff" stroke-width="2.6" stroke-linejoin="round"/>
</svg>
`,
};

// Object.entries keeps the order written above, which is also the order of the log.
for (const [name, svg] of Object.entries(icons)) write(name, svg);
console.log(`wrote ${Object.keys(icons).length} order icons`);
