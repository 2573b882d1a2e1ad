/*
 * Maps the college lookups to server actions: each call passes through `send`, which takes the
 * path and the way parameters travel from the action catalogue, and settles with a value whose
 * `code` the caller tests.
 */
import { registryFunction } from '../send.ts';

/**
 * No entry passes options, so these calls run without the loading indicator and under the default
 * limit of 20000 ms.
 */
export const collegeModule = {
  getCollegeEnrollment: registryFunction('collegenews'),
  getCollegeEnrollmentInfo: registryFunction('collegenewsinfo'),
  getCollegeInfo: registryFunction('collegeinfo'),
  getCollegeList: registryFunction('collegelistsearch'),
  getCollegeMajorList: registryFunction('collegemajors'),
  getCollegeMajorScoreSelect: registryFunction('majorscoredic'),
  getCollegeRate: registryFunction('collegerating'),
  getCollegeScoreLine: registryFunction('provincescoredic2'),
  getCollegeScoreLineList: registryFunction('provincescore'),
  getCompareCollegeList: registryFunction('collegecompareinfos'),
  getComparePlansInfoApi: registryFunction('compareplansinfo'),
  getEmploymentInfo: registryFunction('collegejob'),
  getEnrollmentList: registryFunction('collegeplan'),
  getEnrollmentPlan: registryFunction('collegeplandic'),
  getFourDropDown: registryFunction('collegecompareplandic'),
  getMajorScoreList: registryFunction('majorscore'),
  getSameScoreList: registryFunction('samescorecolleges'),
};
