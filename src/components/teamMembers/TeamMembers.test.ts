// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { TeamMember } from '@/wire/answers/team';
import TeamMembers from './TeamMembers.vue';

const member = (overrides: Partial<TeamMember> = {}): TeamMember => ({
  username: 'm13800000001',
  nickname: '张小凡',
  create_time: '2026-01-02',
  groupid: '普通会员',
  create_address: '浙江省杭州市',
  son_num: 2,
  ...overrides,
});

/**
 * The first has 2 subordinates and the second 0, so one list holds both a card that opens and one
 * that does not.
 */
const members = [member(), member({ username: 'm2', nickname: '王可可', son_num: 0 })];

describe('TeamMembers', () => {
  it('opens only a member with subordinates, when the list is openable', async () => {
    const list = mount(TeamMembers, { props: { members, areaLabel: '代理地区', openable: true } });
    const cards = list.findAll('.team-member');
    expect(cards[0]!.text()).toContain('下级数量：2');
    expect(cards[0]!.text()).toContain('查看下级');
    expect(cards[1]!.text()).not.toContain('查看下级');
    // The card without subordinates is clicked first, so an event from it would stand ahead of the
    // expected one. In emitted, the outer array lists the events and the inner one their
    // arguments.
    await cards[1]!.trigger('click');
    await cards[0]!.trigger('click');
    expect(list.emitted('open')).toEqual([[members[0]]]);
  });

  it('shows its own region label and no subordinates when not openable', async () => {
    const list = mount(TeamMembers, { props: { members, areaLabel: '注册地区' } });
    const first = list.find('.team-member');
    expect(first.text()).toContain('注册地区：浙江省杭州市');
    expect(first.text()).not.toContain('下级数量');
    // This member has 2 subordinates, so only the missing openable keeps the click silent.
    await first.trigger('click');
    expect(list.emitted('open')).toBeUndefined();
  });
});
