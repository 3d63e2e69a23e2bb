/*
 * Serves contacts over three signed GET routes: a page of the list, a search and a single contact.
 * Each handler takes the region from the request rather than from the query, asks the content
 * repository for rows, and passes them through the same contact mapper, so a contact has one form
 * in all the answers.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../http/context';
import { pathId } from '../http/helpers';
import { HttpError } from '../errors/http-error';
import { signedRoutes } from '../http/signed-routes';
import { ContactSchema, pageEnvelope } from '@protocol';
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

const CONTACT_PAGE = 300;

/** Contacts: pages, search and one contact; all signed. */
export const contactRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { content } = ctx;
  const { contact } = contentAnswers(content);

  signedRoutes(app, ctx, (signed) => {
    /** Contact pages count from 1, by 300 unless another limit is asked. */
    signed.get<{ Querystring: ListQuery }>(
      '/contacts',
      { schema: callSchema({ querystring: ContentListQuerySchema, answer: pageEnvelope(ContactSchema) }) },
      async (req) => {
        const place = { regionId: req.regionId, language: req.query.language };
        // Pages run from 1 to 1e6, and a request without one gets page 1.
        const page = queryNumber(req.query.page, 'page', 1, 1e6, 1);
        const limit = queryNumber(req.query.limit, 'limit', 1, MAX_LIMIT, CONTACT_PAGE);
        // Page 1 starts at offset 0; page 3 with a limit of 300 skips (3 - 1) * 300 = 600 rows.
        const rows = content.pageContacts(place, { limit, offset: (page - 1) * limit });
        return {
          content: rows.map(contact),
          pagination: { total: content.countContacts(place), page, limit },
        };
      },
    );

    // The extra segment keeps this path apart from /contacts/:id, whose parameter matches a single
    // segment.
    signed.get<{ Querystring: SearchQuery }>(
      '/contacts/_/search',
      { schema: callSchema({ querystring: ContentSearchQuerySchema, answer: pageEnvelope(ContactSchema) }) },
      async (req) => {
        const place = { regionId: req.regionId, language: req.query.language };
        const rows = content.searchContacts(place, criteria(req.query));
        // Search is not paged: total is the number of rows in this answer.
        return { content: rows.map(contact), pagination: { total: rows.length } };
      },
    );

    signed.get<{ Params: { id: string } }>(
      '/contacts/:id',
      { schema: callSchema({ answer: ContactSchema }) },
      async (req) => {
        const row = content.contact(pathId(req.params.id), req.regionId);
        if (!row) throw new HttpError(404, 'Unknown contact');
        return contact(row);
      },
    );
  });
};
