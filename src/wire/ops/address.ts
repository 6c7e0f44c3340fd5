/*
 * Declares the address operations; add and edit share one field list, and an edit also names the
 * record.
 */
import * as answers from '../answers/address';
import { arg, op, readOp, uid } from './types';

/**
 * Array order is the order in the form body, so an edit sends `id` last, after `is_default`.
 */
const addressFields = [
  uid,
  arg('receive_name'),
  arg('receive_phone'),
  arg('cri_code'),
  arg('address'),
  arg('is_default'),
] as const;

export const address = {
  getAddressList: readOp('plugin/member_address/api_index/getAddressList', [uid], answers.addressList),
  getDefaultAddress: readOp('plugin/member_address/api_index/getDefaultAddress', [uid]),
  addAddress: op('plugin/member_address/api_index/addAdress', addressFields),
  editAddress: op('plugin/member_address/api_index/editAddress', [...addressFields, arg('id')]),
  deleteAddress: op('plugin/member_address/api_index/deleteAddress', [uid, arg('id')]),
} as const;
