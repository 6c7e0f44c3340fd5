import { addressRecord } from '@/wire/answers/address';

/** The address book's rules as pure functions over the server's records. */

interface AddressForm {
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
  const record = addressRecord(parsed);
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
