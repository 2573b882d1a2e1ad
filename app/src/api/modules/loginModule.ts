import { actionCatalogue, type ActionParams } from '@lantu/protocol';
import { uploadFile } from '../request.ts';
import { registryFunction } from '../send.ts';

export const loginModule = {
  AndroidAppStart: registryFunction('appstart'),
  IOSAppStart: registryFunction('iosstart'),
  aliyunLogin: registryFunction('aliyungettel'),
  changeNickname: registryFunction('updatenickname'),
  getPhoneCode: registryFunction('telcodeget'),
  iphonePhoneLogin: registryFunction('iostelcodelogin'),
  // The request client sends this one without a token, whatever is stored.
  phoneLogin: registryFunction('telcodelogin'),
  // The answer is the body text; the caller reads it as the envelope of "updateavatarurl".
  uploadImage: (file: ActionParams<'updateavatarurl'>) =>
    uploadFile(`${actionCatalogue.updateavatarurl.path}?`, [['action', 'updateavatarurl']], file),
  userLogoff: registryFunction('logoffuser'),
  wxLogin: registryFunction('wechatlogin'),
};
