import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AccountRow } from '../repositories/accounts';
import { ROLE_SUPER_ADMIN } from '@protocol';
import type { Context } from './context';
import { staff } from './helpers';
import { HttpError } from '../errors/http-error';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account that signed the request (signed routes only). */
    account: AccountRow;
    /** The region the request reads and writes in (signed routes only). */
    regionId: number;
  }
  interface FastifyContextConfig {
    /** Refused (403) to everyone but staff. */
    staffOnly?: boolean;
  }
}

/** The region named by the "region" header, which must be a known one (400 otherwise). */
function headerRegion(ctx: Context, req: FastifyRequest): number {
  const value = req.headers['region'];
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw new HttpError(400, 'Missing region');
  const id = Number(value);
  if (!ctx.accounts.regionExists(id)) throw new HttpError(400, 'Unknown region');
  return id;
}

/**
 * Routes registered through this carry "x-wsse": the signature is checked once, before anything
 * else is read (401), then the region (400); their answers are never stored by a cache. Staff choose the region by the header; everyone else
 * reads and writes in their account's region, whatever the header says.
 */
export function signedRoutes(
  app: FastifyInstance,
  ctx: Context,
  routes: (scope: FastifyInstance) => void,
): void {
  void app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      // One person's answer is never kept by a shared cache for another (refusals included).
      reply.header('cache-control', 'no-store');
      const account = ctx.signatures.check(req.headers['x-wsse']);
      req.account = account;
      req.regionId = account.role === ROLE_SUPER_ADMIN ? headerRegion(ctx, req) : account.region_id;
      if (req.routeOptions.config.staffOnly && !staff(account)) throw new HttpError(403, 'Staff only');
    });
    routes(scope);
  });
}
