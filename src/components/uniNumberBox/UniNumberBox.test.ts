// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import UniNumberBox from './UniNumberBox.vue';

/**
 * The props type is derived from the component itself, so a renamed or retyped prop breaks these
 * tests at type check.
 */
type Props = InstanceType<typeof UniNumberBox>['$props'];

function makeBox(props: Props = {}) {
  // The caller's props are spread last, so a test may override `teleport`. With null the popup's
  // elements are found by `wrapper.find`.
  return mount(UniNumberBox, { props: { teleport: null, ...props } });
}

const shown = (wrapper: ReturnType<typeof makeBox>) => wrapper.find('.number-box__value').text();

/**
 * Opens the popup by tapping the shown number and fills the entry without confirming, so each test
 * decides how the popup ends.
 */
async function typeInPopup(wrapper: ReturnType<typeof makeBox>, text: string) {
  await wrapper.find('.number-box__value').trigger('click');
  const entry = wrapper.find('.number-box__entry');
  await entry.setValue(text);
  await entry.trigger('input');
}

describe('UniNumberBox taps', () => {
  // Each row holds a name, the props, the button and the expected number. Clamping examples: 3 - 5
  // = -2 is raised to min 2, and 4 + 3 = 7 is cut to max 5. Rows without `max` or `step` lean on
  // the component's defaults: 100 + 1 = 101 has to come back as 100.
  it.each([
    ['minus at the minimum stays and still raises', { value: 1, min: 1 }, '.number-box__minus', 1],
    ['plus at the maximum stays and still raises', { value: 100 }, '.number-box__plus', 100],
    ['plus on a numeric text adds as a number', { value: '3' }, '.number-box__plus', 4],
    ['minus below the minimum clamps', { value: 3, min: 2, step: 5 }, '.number-box__minus', 2],
    ['plus past a small maximum clamps', { value: 4, max: 5, step: 3 }, '.number-box__plus', 5],
  ])('%s', async (_name, props, button, expected) => {
    const info = { cartid: 7 };
    const wrapper = makeBox({ ...props, info });
    await wrapper.find(button).trigger('click');
    // Exactly one event is expected, even where the number did not move, and `info` travels along
    // as the second payload.
    expect(wrapper.emitted('change')).toEqual([[expected, info]]);
    expect(shown(wrapper)).toBe(String(expected));
  });

  it('does nothing on minus and plus while disabled, but the popup still confirms', async () => {
    const wrapper = makeBox({ value: 5, disabled: true });
    await wrapper.find('.number-box__minus').trigger('click');
    await wrapper.find('.number-box__plus').trigger('click');
    expect(wrapper.emitted('change')).toBeUndefined();
    // `disabled` is checked in `step` but not in `confirmPopup`, which is why the entry still goes
    // through.
    await typeInPopup(wrapper, '7');
    await wrapper.find('.number-box__action--confirm').trigger('click');
    expect(wrapper.emitted('confirm')).toEqual([[7, {}]]);
  });
});

describe('UniNumberBox popup', () => {
  it.each([
    ['above max gives max', '150', 100],
    ['zero passes without the lower clamp', '0', 0],
    ['empty gives 0', '', 0],
    ['letters are dropped', '1a2', 12],
  ])('typing: %s', async (_name, text, expected) => {
    // With min 1, the entry 0 still passes because `confirmEntry` caps at the maximum and nothing
    // else. "1a2" must lose its letter before conversion, since `toNumber` would turn the whole
    // text into 0.
    const wrapper = makeBox({ value: 3, min: 1 });
    await typeInPopup(wrapper, text);
    await wrapper.find('.number-box__action--confirm').trigger('click');
    expect(wrapper.emitted('confirm')).toEqual([[expected, {}]]);
    expect(wrapper.emitted('change')).toBeUndefined();
    expect(shown(wrapper)).toBe(String(expected));
  });

  it('opens with the current number and cancels without an event', async () => {
    const wrapper = makeBox({ value: 4 });
    await wrapper.find('.number-box__plus').trigger('click');
    await wrapper.find('.number-box__value').trigger('click');
    // The popup starts from the tapped number, 4 + 1 = 5, and not from the `value` prop, which is
    // still 4.
    expect((wrapper.find('.number-box__entry').element as HTMLInputElement).value).toBe('5');
    await wrapper.find('.number-box__entry').setValue('9');
    // Index 0 is the cancelling action; the typed 9 is dropped and the 5 stays.
    await wrapper.findAll('.number-box__action')[0].trigger('click');
    expect(wrapper.emitted('confirm')).toBeUndefined();
    expect(shown(wrapper)).toBe('5');
  });
});

describe('UniNumberBox owner value', () => {
  it('shows the owner’s new value and exposes the current number', async () => {
    const wrapper = makeBox({ value: 2 });
    await wrapper.find('.number-box__plus').trigger('click');
    expect((wrapper.vm as unknown as { inputValue: number }).inputValue).toBe(3);
    await wrapper.setProps({ value: 8 });
    expect(shown(wrapper)).toBe('8');
    // Numeric text from the owner is converted, so the exposed value is the number 11 and not
    // "11".
    await wrapper.setProps({ value: '11' });
    expect((wrapper.vm as unknown as { inputValue: number }).inputValue).toBe(11);
  });

  it('goes back to a number the owner kept when told so', async () => {
    const wrapper = makeBox({ value: 2 });
    await wrapper.find('.number-box__plus').trigger('click');
    // The prop is 2 before and after the tap, so the watcher on it has nothing to react to.
    // `setValue` is the way to bring the shown 3 back to 2.
    (wrapper.vm as unknown as { setValue(n: number): void }).setValue(2);
    await wrapper.vm.$nextTick();
    expect(shown(wrapper)).toBe('2');
  });
});
