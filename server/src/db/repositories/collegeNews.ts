import type { NewsArticle, NewsItem } from '@lantu/protocol';
import type { Db } from '../index.ts';

/** A college's admission announcements, newest first. */
export function newsOfCollege(db: Db, collegeId: number): Promise<NewsItem[]> {
  return db
    .selectFrom('college_news')
    .select(['id', 'title'])
    .where('college_id', '=', collegeId)
    .orderBy('publish_date', 'desc')
    .orderBy('id')
    .execute();
}

/** One announcement as stored; its body is the raw fragment. */
export async function newsArticle(db: Db, newsId: number): Promise<NewsArticle | undefined> {
  return db
    .selectFrom('college_news')
    .select(['title', 'contentinfo'])
    .where('id', '=', newsId)
    .executeTakeFirst();
}
