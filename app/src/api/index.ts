import type { InjectionKey } from 'vue';
import { collegeModule } from './modules/collegeModule.ts';
import { commonModule } from './modules/commonModule.ts';
import { initializeModule } from './modules/initializeModule.ts';
import { loginModule } from './modules/loginModule.ts';
import { majorModule } from './modules/majorModule.ts';
import { getTierList, suggestCollegeModule } from './modules/suggestCollegeModule.ts';

export type {
  ApiResult,
  BusyAnswer,
  RawAnswer,
  RequestOptions,
  TransportFailure,
  UploadResult,
} from './request.ts';
export { collegeModule, commonModule, initializeModule, loginModule, majorModule, suggestCollegeModule };
export { getTierList };

/** Every server action the screens may call, by module. */
export const api = {
  initializeModule,
  suggestCollegeModule,
  loginModule,
  collegeModule,
  majorModule,
  commonModule,
};

export type Api = typeof api;

/** The registry as every screen receives it at start-up. */
export const apiKey: InjectionKey<Api> = Symbol('api');

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The API registry, for screens that prefer `this.$api` in their templates. */
    $api: Api;
  }
}
