// Runs in the page: one finger swipe to the left over the home carousel, as touch events
// (the carousel follows touches only). Shared by the journeys and the bench.

/** @param {{ evaluate(fn: () => boolean): Promise<boolean> }} page */
export function swipeCarouselLeft(page) {
  return page.evaluate(() => {
    const track = document.querySelector('.home-swiper__swipe .van-swipe__track');
    if (!track) return false;
    const box = track.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const touch = (x) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y });
    const fire = (type, x) =>
      track.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      );
    fire('touchstart', box.right - 20);
    for (let x = box.right - 40; x > box.left + 20; x -= 40) fire('touchmove', x);
    fire('touchend', box.left + 20);
    return true;
  });
}
