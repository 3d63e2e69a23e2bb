/*
 * Handles account actions that need a signed caller. The region change is limited to a super
 * administrator acting on their own account; the invitation and user list routes are marked
 * staff-only in their config instead. Answers about an account go through accountAnswer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ROLE_SUPER_ADMIN, UserAnswerSchema, UsernameEntrySchema } from '@protocol';
import { type Checked, RegionChangeBodySchema } from '@protocol/calls';
import * as v from 'valibot';
import type { AccountRow } from '../auth/signatures';
import type { Context } from '../http/context';
import { integer } from '../http/helpers';
import { HttpError } from '../errors/http-error';
import { signedRoutes } from '../http/signed-routes';
import { callSchema } from '../http/contract';
import { accountAnswer, issueInvitation } from './accounts-answers';

/** Signed account calls: a super administrator's region, invitations, the user list. */
export const userRoutes: FastifyPluginAsync<{ ctx: Context }> = async (app, { ctx }) => {
  const { accounts } = ctx;

  signedRoutes(app, ctx, (signed) => {
    signed.put<{ Params: { id: string }; Body: Checked<typeof RegionChangeBodySchema> }>(
      '/users/:id/region',
      { schema: callSchema({ body: RegionChangeBodySchema, answer: UserAnswerSchema }) },
      async (req) => {
        const { account } = req;
        // The ids are compared as text, so the path must hold the plain decimal form: "7" matches
        // account 7, "07" does not.
        if (account.role !== ROLE_SUPER_ADMIN || String(account.id) !== req.params.id) {
          throw new HttpError(403, 'Only a super administrator changes their own region');
        }
        const regionId = integer(req.body.region_id, 'region_id', 1, 1e9);
        // Checked before the write, so an unknown region leaves the account as it was.
        if (!accounts.regionExists(regionId)) throw new HttpError(400, 'Unknown region');
        accounts.setRegion(account.id, regionId);
        // Read again after the update, because the account on the request was loaded before it and
        // still holds the old region.
        return accountAnswer(accounts.byId(account.id) as AccountRow);
      },
    );

    signed.get<{ Params: { kind: string } }>(
      '/users/sharing_token/:kind',
      { config: { staffOnly: true } },
      async (req, reply) => {
        const kind = req.params.kind;
        // Besides refusing other words, this narrows kind to the two literals passed on to
        // issueInvitation. Fastify sends a string as it is, so the quotes have to come from
        // JSON.stringify below.
        if (kind !== 'beneficiary' && kind !== 'volunteer')
          throw new HttpError(404, 'Unknown invitation kind');
        // The answer is a JSON string.
        return reply
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(issueInvitation(ctx, req.account.id, kind)));
      },
    );

    // Each account has one role, wrapped in a list to fit the answer's roles field.
    signed.get(
      '/users/usernames',
      { schema: callSchema({ answer: v.array(UsernameEntrySchema) }), config: { staffOnly: true } },
      async () => accounts.usernames().map((r) => ({ id: r.id, username: r.username, roles: [r.role] })),
    );
  });
};
