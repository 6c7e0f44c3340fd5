// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import GoodVideo from './GoodVideo.vue';

describe('GoodVideo', () => {
  it('says so when the video cannot play, and tries again for another address', async () => {
    const wrapper = mount(GoodVideo, { props: { src: '/media/video/missing.mp4' } });
    // jsdom plays no media, so the failure is raised by hand.
    await wrapper.get('video').trigger('error');
    expect(wrapper.find('video').exists()).toBe(false);
    expect(wrapper.get('[role="alert"]').text()).toBe('视频暂时无法播放，请稍后再试');

    // The failure belongs to one address: changing `src` must bring back the player that the error
    // had replaced with the message.
    await wrapper.setProps({ src: '/media/video/goods-1.mp4' });
    expect(wrapper.get('video').attributes('src')).toBe('/media/video/goods-1.mp4');
  });
});
