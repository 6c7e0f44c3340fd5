import type { AddressRecord } from '@/api/types';

/** The address book's rules as pure functions over the server's records. */

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function names(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text) : [];
}

/** One record as the screens show it; a record missing fields still shows what it has. */
export function normaliseAddress(raw: unknown): AddressRecord | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  if (text(r.id) === '') return null;
  const show = names(r.show_address);
  return {
    id: text(r.id),
    receive_name: text(r.receive_name),
    receive_phone: text(r.receive_phone),
    show_address: show,
    address: text(r.address),
    cri_code: text(r.cri_code),
    is_default: text(r.is_default),
    detailAddress: show.join('') + text(r.address),
  };
}

/** The list of `getAddressList`; anything unreadable is left out, never thrown. */
export function normaliseAddresses(data: unknown): AddressRecord[] {
  return Array.isArray(data) ? data.flatMap((raw) => normaliseAddress(raw) ?? []) : [];
}

export interface AddressForm {
  id: string;
  name: string;
  phone: string;
  code: string;
  label: string;
  detail: string;
  isDefault: boolean;
}

export const EMPTY_FORM: AddressForm = {
  id: '',
  name: '',
  phone: '',
  code: '',
  label: '',
  detail: '',
  isDefault: true,
};

/** The form filled from the `addressInfo` query; null when it is absent or no address record. */
export function formFromQuery(addressInfo: string | undefined): AddressForm | null {
  if (!addressInfo) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(addressInfo);
  } catch {
    return null;
  }
  const record = normaliseAddress(parsed);
  if (!record) return null;
  return {
    id: record.id,
    name: record.receive_name,
    phone: record.receive_phone,
    code: record.cri_code,
    label: record.show_address.filter((n) => n !== '').join('/'),
    detail: record.address,
    isDefault: record.is_default === '1',
  };
}

/** The default flag as sent: 1 on, 2 off. */
export function defaultFlag(on: boolean): 1 | 2 {
  return on ? 1 : 2;
}
