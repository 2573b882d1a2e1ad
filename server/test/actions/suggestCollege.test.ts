import { AliasNode, SelectQueryNode, TableNode, type KyselyPlugin, type OperationNode } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RecommendationItem } from '@lantu/protocol';
import { buildApp } from '../../src/app.ts';
import type { Db } from '../../src/db/index.ts';
import { testDatabase, testSettings } from '../helpers/app.ts';
import { callAction } from '../helpers/signed.ts';

let seeded: Db;

beforeAll(async () => {
  seeded = await testDatabase();
}, 30_000);

afterAll(async () => {
  await seeded?.destroy();
});

function tableName(node: OperationNode): string | undefined {
  if (AliasNode.is(node)) return tableName(node.node);
  return TableNode.is(node) ? node.table.identifier.name : undefined;
}

/** Fails the first read of one table, as a database that is briefly locked or unreachable would. */
function failingFirstReadOf(table: string): KyselyPlugin {
  let failed = false;
  return {
    transformQuery({ node }) {
      const froms = SelectQueryNode.is(node) ? (node.from?.froms ?? []) : [];
      if (!failed && froms.some((from) => tableName(from) === table)) {
        failed = true;
        throw new Error(`${table} is unreachable`);
      }
      return node;
    },
    transformResult: async ({ result }) => result,
  };
}

// 广东, 物理类 with 化学 and 生物.
const profile = { score: '500', local_province_id: 44, subject_type: '4', subjects: '2,3', method: 'fen' };

describe('tier actions after a failed database read', () => {
  it.each([
    ['chongci', 'batches'],
    ['wentuo', 'college_majors'],
    ['baodi', 'colleges'],
  ])('%s answers once %s can be read again', async (action, table) => {
    const app = await buildApp({
      settings: testSettings(),
      db: seeded.withPlugin(failingFirstReadOf(table)),
    });
    try {
      const failed = await callAction(app, { action, params: { ...profile, page: 1 } });
      expect(failed).toMatchObject({ status: 500, body: { code: 500 } });
      const answered = await callAction<RecommendationItem[]>(app, {
        action,
        params: { ...profile, page: 1 },
      });
      expect(answered.body.code).toBe(0);
      expect(answered.body.data.length).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });
});
