// Home tab: time to first render and to the carousel's first picture, and the band-colour
// computation per slide change (read-back of the 50 × 50 reduction and the average).
import { median, ms, newPage } from './common.mjs';
import { swipeCarouselLeft } from '../browser/carousel.mjs';

const RUNS = 5;
const SLIDE_CHANGES = 10;
const BAND_BUDGET_MS = 2;

export async function run({ url, browser }) {
  const firstRender = [];
  const firstPicture = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await newPage(browser);
    await page.goto(url);
    await page.locator('.home-swiper__img').first().waitFor();
    await page.waitForFunction(
      () => performance.getEntriesByName('home-carousel-first-picture').length > 0,
      null,
      {
        timeout: 15000,
      },
    );
    const times = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      picture: performance.getEntriesByName('home-carousel-first-picture')[0]?.startTime,
    }));
    if (times.paint !== undefined) firstRender.push(times.paint);
    if (times.picture !== undefined) firstPicture.push(times.picture);
    await context.close();
  }

  const { context, page } = await newPage(browser);
  await page.goto(url);
  await page.locator('.home-swiper__img').first().waitFor();
  const count = () => page.evaluate(() => performance.getEntriesByName('home-band-colour').length);
  await page.waitForFunction(() => performance.getEntriesByName('home-band-colour').length > 0, null, {
    timeout: 15000,
  });
  for (let i = 0; i < SLIDE_CHANGES; i++) {
    const before = await count();
    await swipeCarouselLeft(page);
    await page.waitForFunction((n) => performance.getEntriesByName('home-band-colour').length > n, before, {
      timeout: 5000,
    });
  }
  const band = await page.evaluate(() => ({
    compute: performance.getEntriesByName('home-band-colour').map((e) => e.duration),
    total: performance.getEntriesByName('home-band-colour-with-picture').map((e) => e.duration),
  }));
  await context.close();

  const changes = band.compute.slice(1);
  const worst = Math.max(...changes);
  return [
    `first render (first contentful paint), median of ${RUNS}: ${ms(median(firstRender))}`,
    `carousel's first picture shown, median of ${RUNS}: ${ms(median(firstPicture))}`,
    `band colour per slide change (${changes.length} changes): median ${ms(median(changes))}, worst ${ms(worst)}`,
    `band colour including loading and drawing the picture: median ${ms(median(band.total.slice(1)))}`,
    `all: ${changes.map((v) => v.toFixed(1)).join(' ')}`,
    `Budget band colour < ${BAND_BUDGET_MS} ms per change: ${worst < BAND_BUDGET_MS ? 'PASS' : 'FAIL'}`,
  ];
}
