import { ref, shallowRef } from 'vue';
import type { Api } from '@/api';
import type { DepartmentRecord, DoctorRecord } from '@/wire/answers/doctor';
import { showToast } from '@/common/helpers';
import { usePagedList } from './usePagedList';

const ALL: DepartmentRecord = { id: '', department_name: '全部' };

/** The doctor screen: departments with "全部" first, keyword and department combined, paged doctors. */
export function useDoctorList(api: Api) {
  const departments = shallowRef<DepartmentRecord[]>([ALL]);
  const selected = ref(0);
  let hospitalId = '';
  let keyword = '';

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
      if (res.code !== 200) {
        if (res.code !== undefined) showToast(res.message, 'none');
        return null;
      }
      return { items: res.data.data, total: res.data.total ?? null };
    },
  });

  async function loadDepartments(): Promise<void> {
    const res = await api.good.getDepartment();
    if (res.code !== 200) return;
    departments.value = [ALL, ...res.data];
  }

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
    loadDepartments,
    choose,
    search,
  };
}
