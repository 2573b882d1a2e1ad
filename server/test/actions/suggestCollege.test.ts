/*
 * Checks that a tier action recovers when a table could not be read while the server was starting.
 * A Kysely plugin makes one chosen table fail a single time, the app is built on the seeded
 * database with that plugin, and the log shows that the failure took place. A request for the same
 * index must then succeed. The seeded database is shared by the cases, while the app and the
 * plugin are new for each.
 */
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

/**
 * `colleges as c` arrives as an alias node around the table node, so aliases are unwrapped first.
 * Other sources, such as a subquery, give undefined and match no table.
 */
function tableName(node: OperationNode): string | undefined {
  if (AliasNode.is(node)) return tableName(node.node);
  return TableNode.is(node) ? node.table.identifier.name : undefined;
}

/** Fails the first read of one table, as a database that is briefly locked or unreachable would. */
function failingFirstReadOf(table: string): KyselyPlugin {
  // Belongs to one plugin instance, so each case starts with a failure still to come.
  let failed = false;
  return {
    transformQuery({ node }) {
      // Looks at the FROM list of selects; a table that is merely joined does not trigger the
      // failure.
      const froms = SelectQueryNode.is(node) ? (node.from?.froms ?? []) : [];
      if (!failed && froms.some((from) => tableName(from) === table)) {
        // Set before the throw, so that the next read of the table goes through.
        failed = true;
        throw new Error(`${table} is unreachable`);
      }
      return node;
    },
    transformResult: async ({ result }) => result,
  };
}

describe('tier actions after a failed database read', () => {
  // 北京's 综合: the first index built at start, so the one the failed read leaves unbuilt.
  const first = { score: '600', local_province_id: 11, subject_type: '5', subjects: '1,2,3', method: 'fen' };

  it.each([
    ['chongci', 'batches'],
    ['wentuo', 'college_majors'],
    ['baodi', 'colleges'],
  ])('%s answers once %s can be read again', async (action, table) => {
    const logged: string[] = [];
    const app = await buildApp({
      settings: testSettings({ LOG_LEVEL: 'warn' }),
      db: seeded.withPlugin(failingFirstReadOf(table)),
      logStream: { write: (line) => logged.push(line) },
    });
    try {
      await app.ready();
      // Shows that the read failed during the start and that `ready` still resolved. Without this
      // check, the test could pass with no failure at all.
      expect(logged.join('')).toContain(`${table} is unreachable`);
      const answered = await callAction<RecommendationItem[]>(app, {
        action,
        params: { ...first, page: 1 },
      });
      expect(answered.body.code).toBe(0);
      expect(answered.body.data.length).toBeGreaterThan(0);
    } finally {
      // Closes just this app; `seeded` has to stay open for the next case.
      await app.close();
    }
  });
});
