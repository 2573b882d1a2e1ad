/*
 * Serves the news of a college in two steps: a list by college, then one article by its number. An
 * article's body goes through `sanitizeRichText` on every read, so the stored text itself is never
 * answered.
 */
import { z } from 'zod';
import { newsArticle, newsOfCollege } from '../db/repositories/collegeNews.ts';
import { sanitizeRichText } from '../richText.ts';
import { defineAction, fail, type RegisteredAction } from './define.ts';
import { collegeIdParam } from './params.ts';

const collegenews = defineAction('collegenews', {
  form: 'query',
  params: z.object({ college_id: collegeIdParam }),
  async handler({ college_id }, { db, ok }) {
    // The college is not looked up first, so an unknown id gets no failure of its own here.
    return ok(await newsOfCollege(db, college_id));
  },
});

const collegenewsinfo = defineAction('collegenewsinfo', {
  form: 'query',
  params: z.object({
    news_id: z
      .string()
      .regex(/^[1-9]\d{0,8}$/, '须为资讯编号')
      .transform(Number),
  }),
  async handler({ news_id }, { db, ok }) {
    const article = await newsArticle(db, news_id);
    if (!article) return fail('这篇资讯不存在');
    // Bodies are shown as markup: whatever reached the table, only harmless markup leaves the server.
    return ok({ title: article.title, contentinfo: sanitizeRichText(article.contentinfo) });
  },
});

export const collegeNewsActions: RegisteredAction[] = [collegenews, collegenewsinfo];
