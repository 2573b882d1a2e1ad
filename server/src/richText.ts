import sanitizeHtml from 'sanitize-html';

/**
 * The markup an article body may keep: text formatting, lists, tables, links and pictures. Scripts,
 * styles, frames, forms and every event attribute go; links keep only web, mail and phone
 * addresses; pictures only our own (a path on this server), never another site's or a data: URL.
 */
const RICH_TEXT: sanitizeHtml.IOptions = {
  allowedTags: [...sanitizeHtml.defaults.allowedTags, 'img'],
  allowedAttributes: {
    a: ['href', 'title'],
    img: ['src', 'alt', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: [] },
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
};

/** An HTML fragment from the dataset, made safe to show. */
export function sanitizeRichText(html: string): string {
  return sanitizeHtml(html, RICH_TEXT);
}
