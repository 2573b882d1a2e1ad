import type { actionCatalogue, ActionName } from '../actions.ts';
import type { EntryValue } from '../sign.ts';
import type { CollegeActions } from './college.ts';
import type { CommonActions } from './common.ts';
import type { InitializeActions } from './initialize.ts';
import type { LoginActions } from './login.ts';
import type { MajorActions } from './major.ts';
import type { SubjectChoiceActions } from './subjectChoice.ts';
import type { SuggestCollegeActions } from './suggestCollege.ts';

/**
 * Every action's parameters and the `data` of its answer. The app's registry and the server's
 * handlers are both typed from it, so neither side can drift from the other unnoticed.
 */
export interface ActionMap
  extends
    InitializeActions,
    SuggestCollegeActions,
    LoginActions,
    CollegeActions,
    MajorActions,
    CommonActions,
    SubjectChoiceActions {}

/** Query form: the signed entries after `action`. Body form: the JSON body. Bare form: void. */
export type ActionParams<N extends ActionName> = ActionMap[N]['params'];

/** The `data` of the action's successful answer. */
export type ActionData<N extends ActionName> = ActionMap[N]['data'];

export type ActionFormOf<N extends ActionName> = (typeof actionCatalogue)[N]['form'];

/** Whether the parameters can travel the way the catalogue sends them. */
type FitsForm<N extends ActionName> =
  ActionFormOf<N> extends 'bare'
    ? [ActionParams<N>] extends [void]
      ? true
      : false
    : ActionFormOf<N> extends 'query'
      ? ActionParams<N> extends { readonly [K in keyof ActionParams<N>]: EntryValue }
        ? true
        : false
      : ActionParams<N> extends object
        ? true
        : false;

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type MustHold<T extends true> = T;
type MustBeNone<T extends never> = T;

/**
 * Compiles only while the map names exactly the catalogued actions and every action's parameters
 * fit its form; a failure names the actions at fault.
 */
export type ContractChecks = [
  MustHold<Same<keyof ActionMap, ActionName>>,
  MustBeNone<{ [N in ActionName]: FitsForm<N> extends true ? never : N }[ActionName]>,
];
