/** The `data` shapes of the chat (`service`) and the doctor operations of `good`. */

export interface ChatPerson {
  id?: string | number;
  username?: string;
  headimg?: string;
}

export interface ChatRecord {
  sid?: string | number;
  type?: string | number;
  content?: string;
  user_info?: ChatPerson;
}

/**
 * Keyed by operation name. offlineMessage and safeMessage have no entry, matching their rows
 * without a decoder.
 */
export interface ServiceData {
  getServiceId: { frominfo?: ChatPerson };
  /**
   * `total` may be text, so convert it before arithmetic: '12' + 1 gives '121'.
   */
  getMessageList: { data?: ChatRecord[]; total?: number | string };
  getTotalQueue: { loct?: number | string };
  getServiceInfo: { toid?: ChatPerson };
  sendImage: { filename?: string };
}

export interface HospitalRecord {
  /**
   * The only field sure to be present; the rest need a fallback when shown.
   */
  id: string | number;
  image?: string;
  hospital_name?: string;
  des?: string;
  location?: string;
}

export interface DepartmentRecord {
  id: string | number;
  department_name?: string;
}

export interface ScheduleDay {
  date?: string;
  morning?: string;
  afternoon?: string;
}

export interface DoctorRecord {
  id: string | number;
  doc_avater?: string;
  doc_name?: string;
  doc_title?: string;
  hospital_name?: string;
  department_name?: string;
  goods_at?: string;
  price?: string | number;
  location?: string;
  lon_lat?: string;
  /**
   * Both the whole schedule and a single day can be null, so a reader needs a check at each level
   * before `morning` or `afternoon`.
   */
  schedule?: Record<string, ScheduleDay | null> | null;
}

export interface AppointmentRecord {
  order_sn?: string;
  addtime?: string;
  status?: string | number;
  /**
   * An object holding the place of the appointment, not a plain id, and it may be null.
   */
  hd_id?: { hospital_name?: string; department_name?: string; location?: string } | null;
  appointment?: string;
  message?: string;
  price?: string | number;
}
