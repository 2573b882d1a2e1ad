import { TIERS, type TierLevel, type TierListParams } from '@lantu/protocol';
import { registryFunction, send, type SendOptions } from '../send.ts';

/** The tier lists are computed on the server and may take a while. */
const TIER_LIST: SendOptions = { timeOut: 60000 };

export const suggestCollegeModule = {
  getBaoDiList: registryFunction('baodi', TIER_LIST),
  getCharacteristicsList: registryFunction('characteristic'),
  getChongCiList: registryFunction('chongci', TIER_LIST),
  getCollegeTypesList: registryFunction('gettypes'),
  getProvinceList: registryFunction('getallprovinces'),
  getWenTuoList: registryFunction('wentuo', TIER_LIST),
};

/** A page of the tier of a level, for the code that pages through any of the three. */
export function getTierList(level: TierLevel, params: TierListParams) {
  return send(TIERS[level - 1].action, params, TIER_LIST);
}
