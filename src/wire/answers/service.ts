import { finiteNumber, pageAnswer, record, recordAnswer, records, text } from '../read';

/** The member or an agent as the chat shows them; texts default to ''. */
export interface ChatPerson {
  id: string;
  username: string;
  headimg: string;
}

/** One stored chat message: `type` "1" a text, "2" a picture file name. */
export interface ChatRecord {
  sid: string;
  type: string;
  content: string;
  user_info: ChatPerson;
}

export interface ServiceData {
  getServiceId: { frominfo: ChatPerson };
  /** `total`: every message the server stores; null when it gives none */
  getMessageList: { data: ChatRecord[]; total: number | null };
  /** `loct`: the member's place in the queue, 0 = an agent is free; null when it gives none */
  getTotalQueue: { loct: number | null };
  getServiceInfo: { toid: ChatPerson };
  /** '' when the answer names no file */
  sendImage: { filename: string };
}

export function chatPerson(value: unknown): ChatPerson {
  const r = record(value);
  return { id: text(r.id), username: text(r.username), headimg: text(r.headimg) };
}

export function serviceId(data: unknown): ServiceData['getServiceId'] {
  return { frominfo: chatPerson(recordAnswer(data).frominfo) };
}

/** The history's records (rows that are no records are left out). */
export function chatHistory(data: unknown): ServiceData['getMessageList'] {
  const rows = pageAnswer(data);
  const page = record(data);
  return {
    data: records(rows).map((r) => ({
      sid: text(r.sid),
      type: text(r.type),
      content: text(r.content),
      user_info: chatPerson(r.user_info),
    })),
    total: finiteNumber(page.total),
  };
}

/** The queue place as a number; a blank text reads as 0. */
export function queue(data: unknown): ServiceData['getTotalQueue'] {
  const loct = recordAnswer(data).loct;
  const n = typeof loct === 'number' || typeof loct === 'string' ? Number(loct) : NaN;
  return { loct: Number.isFinite(n) ? n : null };
}

export function serviceInfo(data: unknown): ServiceData['getServiceInfo'] {
  return { toid: chatPerson(recordAnswer(data).toid) };
}

export function uploadedImage(data: unknown): ServiceData['sendImage'] {
  const filename = recordAnswer(data).filename;
  return { filename: typeof filename === 'string' ? filename : '' };
}
