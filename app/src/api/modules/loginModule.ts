import { uploadFile, type UploadFile } from '../request.ts';
import { API_PATH, sendBare, sendBody, type BodyParams } from '../send.ts';

/** What the start-up registrations answer with. */
export interface StartAnswer {
  token: string;
}

export const loginModule = {
  AndroidAppStart: (params: BodyParams) => sendBody<StartAnswer>('appstart', params),
  IOSAppStart: (params: { ipv6: string; uuid: string }) => sendBody<StartAnswer>('iosstart', params),
  aliyunLogin: <T = unknown>(params?: BodyParams) => sendBody<T>('aliyungettel', params),
  changeNickname: <T = unknown>(params?: BodyParams) => sendBody<T>('updatenickname', params),
  getPhoneCode: <T = unknown>(params?: BodyParams) => sendBody<T>('telcodeget', params),
  iphonePhoneLogin: <T = unknown>(params?: BodyParams) => sendBody<T>('iostelcodelogin', params),
  // The request client sends this one without a token, whatever is stored.
  phoneLogin: <T = unknown>(params?: BodyParams) => sendBody<T>('telcodelogin', params),
  uploadImage: (file: UploadFile) => uploadFile(API_PATH, [['action', 'updateavatarurl']], file),
  userLogoff: <T = unknown>() => sendBare<T>('logoffuser'),
  wxLogin: <T = unknown>(params?: BodyParams) => sendBody<T>('wechatlogin', params),
};
