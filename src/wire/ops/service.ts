/*
 * Holds the customer chat operations as data rows: finding the service id, reading history and
 * queue, and sending messages and images.
 */
import * as answers from '../answers/service';
import { arg, fixed, op, opt, readOp, uid } from './types';

/**
 * `getServiceId` and `offlineMessage` take the member id from the login state; the other rows need
 * `fromid` from the caller. `offlineMessage` is called with the bare message, its one argument.
 */
export const service = {
  getServiceId: readOp('plugin/chat/api_index/system_talk_list', [uid], answers.serviceId),
  // chat history; not the system messages of `base`
  getMessageList: readOp(
    'plugin/chat/service_api/load_record',
    [arg('fromid'), arg('page'), arg('pagesize')],
    answers.chatHistory,
  ),
  getTotalQueue: readOp(
    'plugin/chat/service_api/list_Num',
    [arg('fromid'), fixed('rename', 'morvi')],
    answers.queue,
  ),
  offlineMessage: op('plugin/chat/api_index/user_message', [uid, arg('message'), fixed('type', 1)]),
  sendImage: op(
    'plugin/chat/service_api/uploadimg',
    [arg('img'), arg('type'), arg('fromid'), opt('toid')],
    answers.uploadedImage,
  ),
  getServiceInfo: readOp(
    'plugin/chat/service_api/get_chat_info',
    [arg('fromid'), arg('toid')],
    answers.serviceInfo,
  ),
  safeMessage: op('plugin/chat/service_api/save_message', [
    arg('fromid'),
    arg('toid'),
    arg('data'),
    arg('time'),
  ]),
} as const;
