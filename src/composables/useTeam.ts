import { ref, shallowRef } from 'vue';
import { api } from '@/api';
import { noEnvelope, isSuccess } from '@/wire/envelope';
import { figures, type EarningsFigures, type TeamMember } from '@/wire/answers/team';
import { toastRefusal } from '@/common/helpers';
import { pageFrom, usePagedList } from './usePagedList';

export const TEAM_PAGE_SIZE = 10;

/**
 * The team screen: every page reloads both earnings cards and the summary with its members. The
 * members' answer decides the page; a first page whose earnings got no answer (or none readable)
 * fails as a whole, so the cards never show zeros that were not answered.
 */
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
      const earningsLost = noEnvelope(earned);
      if (page === 1 && earningsLost && isSuccess(group)) return { failure: earningsLost };
      if (isSuccess(earned)) {
        today.value = earned.data.day;
        month.value = earned.data.mouth;
      } else if (isSuccess(group)) {
        // one toast is enough when both were refused
        toastRefusal(earned);
      }
      return pageFrom(group, (team) => {
        const { groupid, area_rebate, direct_push, turnover } = team;
        summary.value = { area_rebate, direct_push, turnover };
        level.value = groupid;
        return team.team.data;
      });
    },
  });

  return { level, today, month, summary, list };
}

/** One member's own subordinates, by the member's user name. */
export function useGroupChild(name: () => string) {
  return usePagedList<TeamMember>({
    pageSize: TEAM_PAGE_SIZE,
    fetchPage: async (page, size) =>
      pageFrom(
        await api.profile.getGroupChild({ username: name(), page, pagesize: size }),
        (found) => found.data,
      ),
  });
}
