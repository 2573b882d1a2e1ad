/*
 * Binds the calls shared by several topics, from score lines to the subject-choice assistant, to
 * their server actions through `registryFunction`.
 */
import { registryFunction } from '../send.ts';

/**
 * Options given here are fixed for every call of that entry, since callers can pass only
 * parameters; `send` forwards `body` only for query-form actions.
 */
export const commonModule = {
  aiConversationApi: registryFunction('speakdeepseek'),
  deepseekConfigApi: registryFunction('speakconfig'),
  getBadSchoolListApi: registryFunction('getboguslist'),
  getExpertConfigApi: registryFunction('getexpert'),
  getProbability: registryFunction('admissionschance'),
  getRobotQuestionApi: registryFunction('getquestions'),
  // The server expects a JSON body here, even an empty one.
  getScoreList: registryFunction('scoreline', { body: {}, show: true }),
  getSelectList: registryFunction('scorelinedic'),
  getindicators: registryFunction('infodata'),
  // the subject-choice assistant
  getSubjectChoiceDic: registryFunction('subjectchoicedic'),
  getCombinationAnalysis: registryFunction('subjectcombination'),
  searchSubjectMajors: registryFunction('subjectmajors'),
  getMajorRequirements: registryFunction('subjectrequirements'),
};
