import { ref, shallowRef } from 'vue';
import type { Api } from '@/api';
import type { DepartmentRecord, DoctorRecord } from '@/wire/answers/doctor';
import { toastRefusal } from '@/common/helpers';
import { pageFrom, usePagedList } from './usePagedList';
import { isSuccess } from '@/wire/envelope';

/**
 * Its empty id is sent as the department, which means no department is chosen.
 */
const ALL: DepartmentRecord = { id: '', department_name: '全部' };

/**
 * The doctor screen: departments with "全部" first, keyword and department combined, paged doctors.
 * The departments are asked for with the first page, and again with each pull-down or retry until
 * they have arrived; meanwhile "全部" alone filters nothing.
 */
export function useDoctorList(api: Api) {
  const departments = shallowRef<DepartmentRecord[]>([ALL]);
  const selected = ref(0);
  let hospitalId = '';
  let keyword = '';
  let departmentsAsked: Promise<void> | null = null;
  let departmentsArrived = false;

  async function askDepartments(): Promise<void> {
    const res = await api.good.getDepartment();
    departmentsAsked = null;
    if (!isSuccess(res)) return toastRefusal(res);
    departmentsArrived = true;
    departments.value = [ALL, ...res.data];
  }

  const list = usePagedList<DoctorRecord>({
    pageSize: 10,
    fetchPage: async (page, size) => {
      const department = departments.value[selected.value]?.id ?? '';
      const res = await api.good.getDoctorList({
        page,
        pagesize: size,
        search: keyword,
        hospital_code: hospitalId,
        department_code: String(department),
      });
      return pageFrom(res, (found) => ({ items: found.data, total: found.total ?? null }));
    },
    onPullDown: () => {
      if (!departmentsArrived) departmentsAsked ??= askDepartments();
    },
  });

  function choose(index: number): void {
    selected.value = index;
    void list.restart({ empty: true });
  }

  function search(word: string): void {
    keyword = word;
    void list.restart({ empty: true });
  }

  return {
    list,
    departments,
    selected,
    setHospital: (id: string) => (hospitalId = id),
    choose,
    search,
  };
}
