// Home tab: the band-colour computation per slide change (read-back of the 50 × 50 reduction and
// the average), after the first picture is shown.
import { median, newPage } from './common.mjs';
import { swipeCarouselLeft } from '../browser/carousel.mjs';

const SLIDE_CHANGES = 10;

export async function bandColourTimes(browser, url) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(url);
    await page.locator('.home-swiper__img').first().waitFor();
    const count = () => page.evaluate(() => performance.getEntriesByName('home-band-colour').length);
    await page.waitForFunction(() => performance.getEntriesByName('home-band-colour').length > 0, null, {
      timeout: 15000,
    });
    for (let i = 0; i < SLIDE_CHANGES; i++) {
      // Read before the swipe, so an entry recorded before the wait begins still counts as new.
      const before = await count();
      await swipeCarouselLeft(page);
      await page.waitForFunction((n) => performance.getEntriesByName('home-band-colour').length > n, before, {
        timeout: 5000,
      });
    }
    // The first entry was there before any swipe, so slice(1) leaves it out; with ten durations
    // left, median takes the sixth smallest.
    const changes = await page.evaluate(() =>
      performance
        .getEntriesByName('home-band-colour')
        .slice(1)
        .map((e) => e.duration),
    );
    return { median: median(changes), worst: Math.max(...changes) };
  } finally {
    // Runs after a timed-out wait too, so a failed bench leaves no context open in the caller's
    // browser.
    await context.close();
  }
}
