/*
 * Serves three kinds of content through two route builders, one for pages and one for searches,
 * plus a single category listing. Each builder takes a path and a kind, and the kind picks both
 * the answer schema and the rows asked of the content repository. Region comes from the signed
 * request and language from the query, so a caller cannot ask for another region here.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../http/context';
import { signedRoutes } from '../http/signed-routes';
import type { Kind } from '../repositories/content';
import {
  CategorySchema,
  NewsSchema,
  pageEnvelope,
  PreventionSchema,
  VolunteerResourceSchema,
} from '@protocol';
import { ContentListQuerySchema, ContentSearchQuerySchema } from '@protocol/calls';
import { callSchema } from '../http/contract';
import {
  contentAnswers,
  criteria,
  MAX_LIMIT,
  queryNumber,
  type ListQuery,
  type SearchQuery,
} from './content-answers';

/**
 * Looked up by kind when a route is built; a new kind needs its entry here before it can have a
 * route.
 */
const ITEMS = { news: NewsSchema, prevention: PreventionSchema, resource: VolunteerResourceSchema };

/** News, preventions and volunteer resources (pages and searches) and the categories; all signed. */
export const listRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { content } = ctx;
  const { category, item } = contentAnswers(content);

  signedRoutes(app, ctx, (signed) => {
    /** Pages count from 0: page p holds records p*limit to (p+1)*limit - 1. */
    const listRoute = (path: string, kind: Kind) =>
      signed.get<{ Querystring: ListQuery }>(
        path,
        { schema: callSchema({ querystring: ContentListQuerySchema, answer: pageEnvelope(ITEMS[kind]) }) },
        async (req) => {
          // The same place goes to the row query and to the count, which keeps the total in step
          // with the filter.
          const place = { kind, regionId: req.regionId, language: req.query.language };
          const page = queryNumber(req.query.page, 'page', 0, 1e6, 0);
          const limit = queryNumber(req.query.limit, 'limit', 1, MAX_LIMIT, 20);
          const base = ctx.publicOrigin();
          // Page 2 with a limit of 20 gives offset 40, so records 40 to 59.
          const rows = content.pageItems(place, { limit, offset: page * limit });
          // Counts the whole listing, not just this page, so a client can work out how many pages
          // there are.
          const total = content.countItems(place);
          return { content: rows.map((r) => item(r, base)), pagination: { total, page, limit } };
        },
      );

    const searchRoute = (path: string, kind: Kind) =>
      signed.get<{ Querystring: SearchQuery }>(
        path,
        { schema: callSchema({ querystring: ContentSearchQuerySchema, answer: pageEnvelope(ITEMS[kind]) }) },
        async (req) => {
          const place = { kind, regionId: req.regionId, language: req.query.language };
          const base = ctx.publicOrigin();
          const rows = content.searchItems(place, criteria(req.query));
          // Searches are not paged: total is the number of rows returned, and page and limit are
          // left out.
          return { content: rows.map((r) => item(r, base)), pagination: { total: rows.length } };
        },
      );

    listRoute('/news/public', 'news');
    searchRoute('/news/search', 'news');
    listRoute('/preventions/public', 'prevention');
    searchRoute('/preventions/search', 'prevention');
    listRoute('/volunteer_resources', 'resource');
    searchRoute('/volunteer_resources/search', 'resource');

    signed.get(
      '/resources/categories',
      { schema: callSchema({ answer: pageEnvelope(CategorySchema) }) },
      async () => {
        const all = content.categories();
        return { content: all.map((c) => category(c.id)), pagination: { total: all.length } };
      },
    );
  });
};
