// Pictures of the doctor and customer-service screens. Run: node scripts/icons/services.mjs
import { circle, draw, rect, write } from './draw.mjs';

const WHITE = [255, 255, 255];
const TEAL = [38, 166, 154];
const and = (a, b) => (x, y) => a(x, y) && b(x, y);

// default doctor picture: teal disc, white bust with a red cross on the coat
write(
  'doctor.png',
  draw(120, 120, [
    [circle(0.5, 0.5, 0.5), [224, 242, 241]],
    [circle(0.5, 0.38, 0.16), TEAL],
    [and(circle(0.5, 0.98, 0.36), circle(0.5, 0.5, 0.5)), TEAL],
    [rect(0.46, 0.7, 0.54, 0.9), WHITE],
    [rect(0.4, 0.76, 0.6, 0.84), WHITE],
  ]),
);

write(
  'contact-service.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><path d="M10 26v-4a14 14 0 0 1 28 0v4"/><rect x="7" y="25" width="7" height="11" rx="3"/><rect x="34" y="25" width="7" height="11" rx="3"/><path d="M38 36c0 4-5 6-11 6"/></svg>\n`,
);
