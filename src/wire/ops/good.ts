/*
 * Declares the operations on goods, categories, reviews, cart, collections and doctor
 * appointments: path, form fields in body order and, for typed answers, the decoder. The home
 * list, the search and the member's collection all go through the `goodsPage` decoder, so a change
 * to it reaches all three. Doctor and hospital answers are decoded by a module of their own.
 */
import * as doctorAnswers from '../answers/doctor';
import * as answers from '../answers/good';
import { arg, op, opt, readOp, uid } from './types';

/**
 * An operation with several caller fields takes one object, one with a single field the bare
 * value, as in `getGoodDetail(3)`. The second argument of `opt` is a default:
 * `getHomeGoodList({})` sends `page=1&paginate=10&type=`, where `type` is empty for want of one.
 * `getGoodList` takes `uid` from its caller, not from storage, so a call without it sends `uid=`;
 * putting the shared `uid` there would send the stored member id with every search.
 */
export const good = {
  getHomeGoodList: readOp(
    'plugin/goods/api_index/home_goods',
    [uid, opt('page', 1), opt('paginate', 10), opt('type')],
    answers.goodsPage,
  ),
  getHomePrefecture: readOp('plugin/goods/api_index/home_types_goods', [uid], answers.homeSections),
  getGoodDetail: readOp('plugin/goods/api_index/goodsinfo', [uid, arg('id')], answers.goodsDetail),
  getEvaluation: readOp(
    'plugin/order/api_index/pingjiaList',
    [arg('goods_id'), arg('page'), arg('pageNum'), arg('type')],
    answers.reviewPage,
  ),
  getCategory: readOp('plugin/goods/api_index/getgoodscat', [], answers.categories),
  getCategoryChild: readOp('plugin/goods/api_index/getsonscat', [arg('id')], answers.categoryChildren),
  getGoodStyle: readOp('plugin/goods/api_index/getspec', [uid, arg('id')], answers.goodsStyle),
  // a search word is kept in the member's search history; without one the list only reads
  getGoodList: readOp(
    'plugin/goods/api_index/goodslist',
    [
      opt('uid'),
      arg('page'),
      arg('paginate'),
      opt('sercon'),
      opt('catid'),
      arg('type'),
      opt('order'),
      opt('gift_id'),
    ],
    answers.goodsPage,
  ),
  getCartList: readOp('plugin/goods/api_index/getcarts', [uid], answers.cartList),
  addToCart: op('plugin/goods/api_index/addcarts', [uid, arg('id'), arg('num'), arg('sarr')]),
  deleteCartGood: op('plugin/goods/api_index/delcarts', [uid, arg('cids')]),
  changeCartNum: op('plugin/goods/api_index/operacars', [uid, arg('cid'), arg('num'), arg('specid')]),
  canShare: readOp('plugin/goods/api_index/share_goods', [uid, arg('goods_id')]),
  getHospitalList: readOp('plugin/goods/api_index/hospital', [arg('search')], doctorAnswers.hospitals),
  getDoctorList: readOp(
    'plugin/goods/api_index/doctor',
    [arg('page'), arg('pagesize'), arg('search'), arg('hospital_code'), arg('department_code')],
    doctorAnswers.doctorPage,
  ),
  getDepartment: readOp('plugin/goods/api_index/department', [], doctorAnswers.departments),
  doctorAppointment: op(
    'plugin/order/api_index/add_hospital_appointment',
    [uid, arg('id'), arg('name'), arg('idcard'), arg('mobile'), arg('applytime')],
    doctorAnswers.booked,
  ),
  getMyAppointment: readOp(
    'plugin/order/api_index/my_hospital_appointment',
    [uid],
    doctorAnswers.appointmentList,
  ),
  initiateGroup: op('plugin/goods/api_index/start_pt', [uid, arg('goods_id')]),
  collectGood: op('plugin/goods/api_index/addCollection', [uid, arg('collection_id')]),
  getCollectGood: readOp(
    'plugin/goods/api_index/myCollection',
    [uid, arg('page'), arg('paginate')],
    answers.goodsPage,
  ),
  makeSharePoster: op('plugin/spread/api_index/poster_sharing', [uid, arg('gid')], answers.posterAddress),
} as const;
