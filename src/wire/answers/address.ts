import { isRecord, list, listAnswer, text } from '../read';

/** An address of the address book; `detailAddress` is added by the app for display. */
export interface AddressRecord {
  id: string;
  receive_name: string;
  receive_phone: string;
  /** province, city and area names */
  show_address: string[];
  address: string;
  cri_code: string;
  /** "1" for the default address */
  is_default: string;
  /** @madeByApp from the region names and the address */
  detailAddress: string;
}

/** One record as the screens show it; a record missing fields still shows what it has. */
export function addressRecord(raw: unknown): AddressRecord | null {
  if (!isRecord(raw) || text(raw.id) === '') return null;
  const show = list(raw.show_address).map(text);
  return {
    id: text(raw.id),
    receive_name: text(raw.receive_name),
    receive_phone: text(raw.receive_phone),
    show_address: show,
    address: text(raw.address),
    cri_code: text(raw.cri_code),
    is_default: text(raw.is_default),
    detailAddress: show.join('') + text(raw.address),
  };
}

/** The list of `getAddressList` (unreadable records are left out). */
export function addressList(data: unknown): AddressRecord[] {
  return listAnswer(data).flatMap((raw) => addressRecord(raw) ?? []);
}
