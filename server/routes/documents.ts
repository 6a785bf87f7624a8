import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../errors';
import type { Company, DocumentParts } from '../store/Store';
import type { ApiContext, CompanyParams } from './context';

export const TOKEN_TEXT = {
  missing: 'Not signed in: the request carries no ZorbexToken. Please sign in.',
  expired: 'Your session has expired. Please sign in again.',
  invalid: 'Your session is not valid for this company. Please sign in again.',
  ended: 'Your session has ended. Please sign in again.',
} as const;

type Query = Record<string, string | string[] | undefined>;
type DocumentRequest = FastifyRequest<{ Params: CompanyParams; Querystring: Query }>;

/** A whole number from the query; one the company cannot have (too large) is simply not found. */
function queryId(query: Query, name: string): number | undefined {
  const value = query[name];
  if (value === undefined) throw new HttpError(400, `The query parameter ${name} is missing.`);
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) {
    throw new HttpError(400, `The query parameter ${name} must be a whole number.`);
  }
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

function sendDocument(
  reply: FastifyReply,
  document: DocumentParts | undefined,
  missing: string,
): FastifyReply {
  if (document === undefined) throw new HttpError(404, missing);
  // Kept as the JSON text the app receives, so it is sent without parsing it again, and as a
  // stream that reads the next part only when the socket has taken the last one.
  return reply.type('application/json; charset=utf-8').send(Readable.from(document, { objectMode: false }));
}

/** GET ChartCategories, ChartData and ChartDashboard, each for a token of the URL's company. */
export async function documentRoutes(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  app.decorateRequest('company', null);
  app.decorateRequest('session', null);

  app.addHook('preHandler', async (request: FastifyRequest<{ Params: CompanyParams }>) => {
    const header = request.headers.zorbextoken;
    const token = typeof header === 'string' ? header.trim() : undefined;
    const company = await ctx.store.findCompany(request.params.company);
    const check = await ctx.tokens.check(token, company?.name ?? '');
    if (!check.ok) throw new HttpError(401, TOKEN_TEXT[check.reason]);
    if (!company) throw new HttpError(401, TOKEN_TEXT.invalid);
    // A removed user, or one with a new password since, is signed out; so is one who signed out.
    const user = await ctx.store.findSessionUser(company, check.user, check.tokenId);
    if (!user || !ctx.tokens.isCurrent(check, user.passwordHash))
      throw new HttpError(401, TOKEN_TEXT.expired);
    if (user.sessionEnded) throw new HttpError(401, TOKEN_TEXT.ended);
    request.company = company;
    request.session = { tokenId: check.tokenId, expiresAt: check.expiresAt };
  });

  // Ends the token's session in every process that shares the store, until it would have expired.
  app.post('/Logout', async (request, reply) => {
    await ctx.store.endSession(request.session!.tokenId, request.session!.expiresAt);
    return reply.code(204).send();
  });

  const companyOf = (request: FastifyRequest): Company => request.company!;

  app.get('/ChartCategories', async (request) => ctx.store.chartCategories(companyOf(request)));

  app.get('/ChartData', async (request: DocumentRequest, reply) => {
    const id = queryId(request.query, 'inChartId');
    const document = id === undefined ? undefined : await ctx.store.chartDocument(companyOf(request), id);
    return sendDocument(reply, document, `Chart ${request.query.inChartId} was not found.`);
  });

  app.get('/ChartDashboard', async (request: DocumentRequest, reply) => {
    if (!('inDashboardId' in request.query)) return ctx.store.dashboards(companyOf(request));
    const id = queryId(request.query, 'inDashboardId');
    const document = id === undefined ? undefined : await ctx.store.dashboardDocument(companyOf(request), id);
    return sendDocument(reply, document, `Dashboard ${request.query.inDashboardId} was not found.`);
  });
}
