import { sendBare, sendQuery, type QueryParams } from '../send.ts';

/** The tier lists are computed on the server and may take a while. */
const TIER_LIST = { timeOut: 60000 };

export const suggestCollegeModule = {
  getBaoDiList: <T = unknown>(params?: QueryParams) => sendQuery<T>('baodi', params, undefined, TIER_LIST),
  getCharacteristicsList: <T = unknown>() => sendBare<T>('characteristic'),
  getChongCiList: <T = unknown>(params?: QueryParams) =>
    sendQuery<T>('chongci', params, undefined, TIER_LIST),
  getCollegeTypesList: <T = unknown>() => sendBare<T>('gettypes'),
  getProvinceList: <T = unknown>(params?: QueryParams) => sendQuery<T>('getallprovinces', params),
  getWenTuoList: <T = unknown>(params?: QueryParams) => sendQuery<T>('wentuo', params, undefined, TIER_LIST),
};
