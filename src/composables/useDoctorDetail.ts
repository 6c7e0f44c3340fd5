/*
 * Turns the doctor record passed in the query into what the detail screen shows, and carries a
 * booking through. The schedule and map markers are computed once, as the record does not change.
 * book must come before submit: it fixes the visit time and opens the form, and submit sends that
 * time with the patient's entry, handing the order number to onBooked on success.
 */
import { computed, ref } from 'vue';
import { api } from '@/api';
import { showToast, toastRefusal } from '@/common/helpers';
import { getUid } from '@/common/loginState';
import { platform } from '@/platform';
import { push } from '@/navigation';
import { markersOf, scheduleTable, visitTime } from '@/rules/doctor';
import { doctorFromQuery } from '@/wire/answers/queries';
import { isSuccess } from '@/wire/envelope';

export interface BookingEntry {
  name: string;
  mobile: string;
  idcard: string;
}

/** The doctor detail: the record from the query, its schedule, the notice and the booking. */
export function useDoctorDetail(info: string | undefined, onBooked: (orderSn: string) => void) {
  const doctor = doctorFromQuery(info);
  // Three parallel rows: one index picks the same day in all of them.
  const [head, morning, afternoon] = scheduleTable(doctor?.schedule);
  const markers = doctor ? markersOf(doctor) : [];
  const formShown = ref(false);
  const booking = ref(false);
  const visit = ref('');
  const orderSn = ref('');
  const hasSchedule = computed(() => head.length > 0);

  /** A refused notice says why; one that got no answer was told by the request channel. */
  async function showNotice(): Promise<void> {
    const res = await api.base.messagePrompt();
    if (!isSuccess(res)) return toastRefusal(res);
    const { title, content } = res.data;
    // A notice with neither title nor content opens no dialog; either one alone is enough.
    if (title === '' && content === '') return;
    await platform.feedback.modal({ title, content, showCancel: false });
  }

  function book(index: number, half: '上午' | '下午'): void {
    // An empty uid means nobody is logged in; the form stays closed and the chosen time is not
    // kept.
    if (getUid() === '') {
      void push('pages/login/Login');
      return;
    }
    // An index outside the schedule falls back to an empty date instead of throwing.
    visit.value = visitTime(head[index]?.date ?? '', half);
    formShown.value = true;
  }

  async function submit(entry: BookingEntry): Promise<void> {
    // Without a readable record there is no id to book, and a second tap during a request must not
    // make a second appointment.
    if (!doctor || booking.value) return;
    booking.value = true;
    try {
      const res = await api.good.doctorAppointment({
        id: doctor.id,
        name: entry.name,
        idcard: entry.idcard,
        mobile: entry.mobile,
        applytime: visit.value,
      });
      if (isSuccess(res)) {
        orderSn.value = res.data.order_sn;
        formShown.value = false;
        onBooked(orderSn.value);
      } else if (res.code !== undefined) {
        // Reached only when the answer carries a code. The form stays open, so the member can
        // correct the entry or try again.
        showToast(res.message, 'none');
      }
    } finally {
      // Runs even if the request or onBooked throws; otherwise the form could not be submitted
      // again.
      booking.value = false;
    }
  }

  function openMap(): void {
    void push('pages/doctor/HospitalMap', { covers: JSON.stringify(markers) });
  }

  return {
    doctor,
    head,
    morning,
    afternoon,
    hasSchedule,
    formShown,
    visit,
    orderSn,
    showNotice,
    book,
    submit,
    openMap,
  };
}
