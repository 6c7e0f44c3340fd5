// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

vi.mock('@/navigation', () => import('@/testing/navigation'));
import { push } from '@/testing/navigation';

/**
 * The component is imported dynamically after the mock is declared, so the navigation it loads is
 * the double.
 */
const { default: KeyNumber } = await import('./KeyNumber.vue');

function makePad() {
  return mount(KeyNumber, { props: { show: true, showTop: true, showLabel: true } });
}

/**
 * Types a string key by key, with `<` for the delete key, which is found by its aria label. Each
 * click is awaited, so the next key meets the updated digits.
 */
async function type(pad: ReturnType<typeof makePad>, keys: string) {
  for (const key of keys) {
    const button =
      key === '<' ? pad.find('[aria-label="删除"]') : pad.findAll('button').find((b) => b.text() === key)!;
    await button.trigger('click');
  }
}

const filled = (pad: ReturnType<typeof makePad>) => pad.findAll('.key-number__box--filled').length;

describe('KeyNumber', () => {
  it('raises key once at the sixth digit and ignores a seventh', async () => {
    const pad = makePad();
    await type(pad, '12345');
    expect(pad.emitted('key')).toBeUndefined();
    // The first 6 is the sixth digit and completes the password. For the second, `pressDigit`
    // returns the digits unchanged with `complete` false, so no further event is raised.
    await type(pad, '66');
    expect(pad.emitted('key')).toEqual([['123456']]);
    expect(filled(pad)).toBe(6);
  });

  it('after a refused password a new digit counts only once one was deleted', async () => {
    const pad = makePad();
    await type(pad, '1234567');
    // The pad still holds 123456 because the 7 was ignored. Delete leaves 12345, and 8 makes
    // 123458, which is complete again and raises `key` a second time.
    await type(pad, '<8');
    expect(pad.emitted('key')).toEqual([['123456'], ['123458']]);
  });

  it('delete on an empty pad does nothing; closing keeps the digits; clear empties them', async () => {
    const pad = makePad();
    // Slicing an empty string gives an empty string, so two deletes leave no debt and the 1
    // counts.
    await type(pad, '<<1');
    expect(filled(pad)).toBe(1);
    await pad.find('[aria-label="关闭"]').trigger('click');
    expect(pad.emitted('closePopup')).toHaveLength(1);
    // Closing only raises the event; the digits stay until the parent calls `clear`.
    expect(filled(pad)).toBe(1);
    (pad.vm as unknown as { clear(): void }).clear();
    await pad.vm.$nextTick();
    expect(filled(pad)).toBe(0);
  });

  it('the forgotten-password link opens the mobile check with type 2', async () => {
    const pad = makePad();
    await pad
      .findAll('button')
      .find((b) => b.text() === '忘记支付密码？')!
      .trigger('click');
    expect(push).toHaveBeenCalledWith('pages/safe/MobileVerify', { type: '2' });
  });

  it('shows nothing while show is off and no top row or link unless asked', () => {
    expect(
      mount(KeyNumber, { props: { show: false } })
        .find('.key-number')
        .exists(),
    ).toBe(false);
    const bare = mount(KeyNumber, { props: { show: true } });
    expect(bare.find('.key-number__top').exists()).toBe(false);
    expect(bare.find('.key-number__link').exists()).toBe(false);
  });
});
