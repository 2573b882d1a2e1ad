/*
 * Ties the major, salary and score-rank lookups to their server actions; parameters and answer
 * types follow from the action name.
 */
import { registryFunction } from '../send.ts';

/**
 * The string picks the catalogue entry, so changing it changes the request, while a key matters
 * only to its callers.
 */
export const majorModule = {
  getBatchDropDown: registryFunction('scorebatchdic'),
  getEmploymentList: registryFunction('majorjob'),
  getMajorInfo: registryFunction('majorlevel'),
  getMajorInfoList: registryFunction('searchmajorbylevel'),
  getMajorSalaryList: registryFunction('majorsalarydic'),
  getProvinceBatchList: registryFunction('scorebatch'),
  getProvinceRankList: registryFunction('scoresection'),
  getSalaryList: registryFunction('majorsalary'),
  getSameMajorList: registryFunction('samemajorcollegessearch'),
  getSubjectInfo: registryFunction('majorinfo'),
  getSubjectMore: registryFunction('majordes'),
  getThreeSelectInfo: registryFunction('scoresectiondic'),
  getuserRankInfo: registryFunction('scoreinfo'),
};
