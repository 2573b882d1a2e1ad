import { sendBare, sendQuery, type QueryParams } from '../send.ts';

export const majorModule = {
  getBatchDropDown: <T = unknown>(params?: QueryParams) => sendQuery<T>('scorebatchdic', params),
  getEmploymentList: <T = unknown>(params?: QueryParams) => sendQuery<T>('majorjob', params),
  getMajorInfo: <T = unknown>() => sendBare<T>('majorlevel'),
  getMajorInfoList: <T = unknown>(params?: QueryParams) => sendQuery<T>('searchmajorbylevel', params),
  getMajorSalaryList: <T = unknown>(params?: QueryParams) => sendQuery<T>('majorsalarydic', params),
  getProvinceBatchList: <T = unknown>(params?: QueryParams) => sendQuery<T>('scorebatch', params),
  getProvinceRankList: <T = unknown>(params?: QueryParams) => sendQuery<T>('scoresection', params),
  getSalaryList: <T = unknown>(params?: QueryParams) => sendQuery<T>('majorsalary', params),
  getSameMajorList: <T = unknown>(params?: QueryParams) => sendQuery<T>('samemajorcollegessearch', params),
  getSubjectInfo: <T = unknown>(params?: QueryParams) => sendQuery<T>('majorinfo', params),
  getSubjectMore: <T = unknown>(params?: QueryParams) => sendQuery<T>('majordes', params),
  getThreeSelectInfo: <T = unknown>(params?: QueryParams) => sendQuery<T>('scoresectiondic', params),
  getuserRankInfo: <T = unknown>(params?: QueryParams) => sendQuery<T>('scoreinfo', params),
};
