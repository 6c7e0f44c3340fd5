/**
 * The `data` shapes that screens read, per namespace and operation. Operations without an
 * entry yield `unknown`; screens still read defensively, since the server may send less.
 */

export interface BaseData {
  isSwitch: number | string;
  getMessageNum: number | string;
}

export interface ProfileData {
  accountLogin: LoginData;
  mobileLogin: LoginData;
  registerAccount: LoginData;
  getProfile: { nickname?: string; avatar?: string; mobile?: string };
}

export interface LoginData {
  uid: string | number;
  expires_in: number | string;
}

export type AddressData = object;
export type ShopData = object;
export type GoodData = object;
export type OrderData = object;
export type FundData = object;
export type ServiceData = object;
