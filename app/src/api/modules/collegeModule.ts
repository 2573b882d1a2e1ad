import { sendQuery, type QueryParams } from '../send.ts';

export const collegeModule = {
  getCollegeEnrollment: <T = unknown>(params?: QueryParams) => sendQuery<T>('collegenews', params),
  getCollegeEnrollmentInfo: <T = unknown>(params?: QueryParams) => sendQuery<T>('collegenewsinfo', params),
  getCollegeInfo: <T = unknown>(params?: QueryParams) => sendQuery<T>('collegeinfo', params),
  getCollegeList: <T = unknown>(params?: QueryParams) => sendQuery<T>('collegelistsearch', params),
  getCollegeMajorList: <T = unknown>(params?: QueryParams) => sendQuery<T>('collegemajors', params),
  getCollegeMajorScoreSelect: <T = unknown>(params?: QueryParams) => sendQuery<T>('majorscoredic', params),
  getCollegeRate: <T = unknown>(params?: QueryParams) => sendQuery<T>('collegerating', params),
  getCollegeScoreLine: <T = unknown>(params?: QueryParams) => sendQuery<T>('provincescoredic2', params),
  getCollegeScoreLineList: <T = unknown>(params?: QueryParams) => sendQuery<T>('provincescore', params),
  getCompareCollegeList: <T = unknown>(params?: QueryParams) => sendQuery<T>('collegecompareinfos', params),
  getComparePlansInfoApi: <T = unknown>(params?: QueryParams) => sendQuery<T>('compareplansinfo', params),
  getEmploymentInfo: <T = unknown>(params?: QueryParams) => sendQuery<T>('collegejob', params),
  getEnrollmentList: <T = unknown>(params?: QueryParams) => sendQuery<T>('collegeplan', params),
  getEnrollmentPlan: <T = unknown>(params?: QueryParams) => sendQuery<T>('collegeplandic', params),
  getFourDropDown: <T = unknown>(params?: QueryParams) => sendQuery<T>('collegecompareplandic', params),
  getMajorScoreList: <T = unknown>(params?: QueryParams) => sendQuery<T>('majorscore', params),
  getSameScoreList: <T = unknown>(params?: QueryParams) => sendQuery<T>('samescorecolleges', params),
};
