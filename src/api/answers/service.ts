/*
 * Reduces customer service answers to the few fields the chat needs, checking the outer shape and
 * leaving the records inside unread. Each exported reader returns a record even for an unusable
 * answer, with the field undefined or, for the history, the list empty.
 */
import { isRecord, record, records } from '../read';

export interface ChatPerson {
  id?: string | number;
  username?: string;
  headimg?: string;
}

/**
 * Fields are optional because rows are cast to this type, not checked; a reader must still test
 * each one.
 */
export interface ChatRecord {
  sid?: string | number;
  type?: string | number;
  content?: string;
  user_info?: ChatPerson;
}

/**
 * The readers below take their return types from these entries, so changing an entry changes what
 * its reader must return.
 */
export interface ServiceData {
  getServiceId: { frominfo?: ChatPerson };
  getMessageList: { data?: ChatRecord[]; total?: number | string };
  getTotalQueue: { loct?: number | string };
  getServiceInfo: { toid?: ChatPerson };
  sendImage: { filename?: string };
}

// The chat's records stay as sent: the chat composable reads each field itself (`src/rules/chat.ts`).

function person(value: unknown): ChatPerson | undefined {
  return isRecord(value) ? (value as ChatPerson) : undefined;
}

export function serviceId(data: unknown): ServiceData['getServiceId'] {
  return { frominfo: person(record(data).frominfo) };
}

export function chatHistory(data: unknown): ServiceData['getMessageList'] {
  const page = record(data);
  // A number or a text is kept as sent, so callers must accept both 20 and '20'.
  const total = page.total;
  return {
    data: records(page.data) as ChatRecord[],
    total: typeof total === 'number' || typeof total === 'string' ? total : undefined,
  };
}

export function queue(data: unknown): ServiceData['getTotalQueue'] {
  const loct = record(data).loct;
  return { loct: typeof loct === 'number' || typeof loct === 'string' ? loct : undefined };
}

export function serviceInfo(data: unknown): ServiceData['getServiceInfo'] {
  return { toid: person(record(data).toid) };
}

export function uploadedImage(data: unknown): ServiceData['sendImage'] {
  const filename = record(data).filename;
  return { filename: typeof filename === 'string' ? filename : undefined };
}
