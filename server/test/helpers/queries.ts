import type { KyselyPlugin, RootOperationNode } from 'kysely';

/** A database plugin remembering every query that names the given table. */
export class QueriesOf implements KyselyPlugin {
  readonly #quotedName: string;
  seen: RootOperationNode[] = [];

  constructor(table: string) {
    this.#quotedName = JSON.stringify(table);
  }

  transformQuery({ node }: { node: RootOperationNode }): RootOperationNode {
    if (JSON.stringify(node).includes(this.#quotedName)) this.seen.push(node);
    return node;
  }

  async transformResult<T>({ result }: { result: T }): Promise<T> {
    return result;
  }
}
