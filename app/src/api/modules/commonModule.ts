import { sendBody, sendQuery, type BodyParams, type QueryParams } from '../send.ts';

export const commonModule = {
  aiConversationApi: <T = unknown>(params?: BodyParams) => sendBody<T>('speakdeepseek', params),
  deepseekConfigApi: <T = unknown>(params?: QueryParams) => sendQuery<T>('speakconfig', params),
  getBadSchoolListApi: <T = unknown>(params?: QueryParams) => sendQuery<T>('getboguslist', params),
  getExpertConfigApi: <T = unknown>(params?: QueryParams) => sendQuery<T>('getexpert', params),
  getProbability: <T = unknown>(params?: QueryParams) => sendQuery<T>('admissionschance', params),
  getRobotQuestionApi: <T = unknown>(params?: QueryParams) => sendQuery<T>('getquestions', params),
  // The server expects a JSON body here, even an empty one.
  getScoreList: <T = unknown>(params?: QueryParams) => sendQuery<T>('scoreline', params, {}, { show: true }),
  getSelectList: <T = unknown>(params?: QueryParams) => sendQuery<T>('scorelinedic', params),
  getindicators: <T = unknown>(params?: QueryParams) => sendQuery<T>('infodata', params),
};
