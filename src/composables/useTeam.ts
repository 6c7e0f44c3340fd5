import { ref, shallowRef } from 'vue';
import { api } from '@/api';
import { figures, type EarningsFigures, type TeamMember } from '@/wire/answers/team';
import { usePagedList } from './usePagedList';

export const TEAM_PAGE_SIZE = 10;

/** The team screen: every page reloads both earnings cards and the summary with its members. */
export function useTeam() {
  const level = ref('');
  const today = shallowRef<EarningsFigures>(figures({}));
  const month = shallowRef<EarningsFigures>(figures({}));
  const summary = shallowRef({ area_rebate: '0.00', direct_push: '0.00', turnover: '0.00' });

  const list = usePagedList<TeamMember>({
    pageSize: TEAM_PAGE_SIZE,
    fetchPage: async (page, size, call) => {
      const [earned, group] = await Promise.all([
        api.profile.getMyEarnings(),
        api.profile.getMyGroup({ page, pagesize: size }),
      ]);
      if (!call.isCurrent()) return null;
      if (earned.code !== undefined && earned.data) {
        today.value = earned.data.day;
        month.value = earned.data.mouth;
      }
      if (group.code === undefined || !group.data) return null;
      const { groupid, area_rebate, direct_push, turnover, team } = group.data;
      summary.value = { area_rebate, direct_push, turnover };
      level.value = groupid;
      return team.data;
    },
  });

  return { level, today, month, summary, list };
}

/** One member's own subordinates, by the member's user name. */
export function useGroupChild(name: () => string) {
  return usePagedList<TeamMember>({
    pageSize: TEAM_PAGE_SIZE,
    fetchPage: async (page, size) => {
      const res = await api.profile.getGroupChild({ username: name(), page, pagesize: size });
      return res.code === undefined || !res.data ? null : res.data.data;
    },
  });
}
