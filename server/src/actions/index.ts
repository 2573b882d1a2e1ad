/*
 * Gathers the action lists of every topic into one map from action name to definition. The map is
 * built once, when this module is loaded, and is exposed through a read-only type. A new topic
 * needs both an import and an argument to `buildRegistry`; with the import alone its actions stay
 * unregistered.
 */
import { admissionChanceActions } from './admissionChance.ts';
import { bogusCollegeActions } from './bogusColleges.ts';
import { collegeCompareActions } from './collegeCompare.ts';
import { collegeDetailActions } from './collegeDetail.ts';
import { collegeNewsActions } from './collegeNews.ts';
import { collegeScoresActions } from './collegeScores.ts';
import { collegeSearchActions } from './collegeSearch.ts';
import { adviserActions } from './adviser.ts';
import { commonActions } from './common.ts';
import type { RegisteredAction } from './define.ts';
import { indicatorActions } from './indicators.ts';
import { initializeActions } from './initialize.ts';
import { loginActions } from './login.ts';
import { majorActions } from './major.ts';
import { scoreLineActions } from './scoreLines.ts';
import { scoreToolsActions } from './scoreTools.ts';
import { subjectChoiceActions } from './subjectChoice.ts';
import { suggestCollegeActions } from './suggestCollege.ts';

export type { ActionContext, RegisteredAction } from './define.ts';

/** Action name → its definition. A topic adds its list here. */
export type ActionRegistry = ReadonlyMap<string, RegisteredAction>;

/**
 * Flattens the groups by one level and adds the actions in turn. Since names must be unique, the
 * order of the groups does not affect which action a name finds.
 */
export function buildRegistry(...groups: RegisteredAction[][]): ActionRegistry {
  const registry = new Map<string, RegisteredAction>();
  for (const action of groups.flat()) {
    // `Map.set` would silently replace the earlier action, so a repeated name throws instead,
    // which for `actionRegistry` happens while the module loads.
    if (registry.has(action.name)) throw new Error(`action "${action.name}" is defined twice`);
    registry.set(action.name, action);
  }
  return registry;
}

export const actionRegistry: ActionRegistry = buildRegistry(
  initializeActions,
  suggestCollegeActions,
  loginActions,
  majorActions,
  commonActions,
  collegeCompareActions,
  collegeSearchActions,
  scoreLineActions,
  bogusCollegeActions,
  scoreToolsActions,
  admissionChanceActions,
  indicatorActions,
  collegeDetailActions,
  collegeScoresActions,
  collegeNewsActions,
  adviserActions,
  subjectChoiceActions,
);
