import type { CSSProperties, InjectionKey } from 'vue';

/** What a table hands to each of its columns. */
export interface TableContext {
  readonly dataList: readonly Record<string, unknown>[];
  readonly border: boolean;
  readonly rowStyle: CSSProperties;
  readonly titleStyle: CSSProperties;
}

export const tableContextKey: InjectionKey<TableContext> = Symbol('myTable');
