import Negotiator from 'negotiator';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ARROW_MEDIA_TYPE } from '../documents/arrowForm';
import {
  CONTENT_TYPES,
  formName,
  formParts,
  type Encoding,
  type FormName,
  type Media,
} from '../documents/forms';
import { HttpError } from '../errors';
import { sendText } from '../http/errors';
import { DamagedDocumentError } from '../store/documentParts';
import type { Company, DocumentParts } from '../store/Store';
import type { ApiContext, CompanyParams } from './context';

export const TOKEN_TEXT = {
  missing: 'Not signed in: the request carries no ZorbexToken. Please sign in.',
  expired: 'Your session has expired. Please sign in again.',
  invalid: 'Your session is not valid for this company. Please sign in again.',
  ended: 'Your session has ended. Please sign in again.',
} as const;

export const TOO_MANY_STREAMS_TEXT =
  'Too many documents are being sent to you at once. Please try again in 1 second.';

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

const MEDIA_TYPES = [CONTENT_TYPES.json.split(';')[0], ARROW_MEDIA_TYPE];

/**
 * The chart's media by the request's Accept, quality values honoured; JSON, as ever, to a client
 * that names neither or lists both alike and JSON first.
 */
function chartMedia(request: FastifyRequest): Media {
  return new Negotiator(request.raw).mediaType(MEDIA_TYPES) === ARROW_MEDIA_TYPE ? 'arrow' : 'json';
}

/** The stored forms of that media the client takes, best first, by its Accept-Encoding. */
function acceptedForms(request: FastifyRequest, media: Media): FormName[] {
  // Brotli first where the client rates both alike; the type declarations lag behind the package,
  // which takes that preference since its version 1.
  const negotiator = new Negotiator(request.raw) as Negotiator & {
    encodings(available: Encoding[], options: { preferred: Encoding[] }): Encoding[];
  };
  const order: Encoding[] = ['br', 'gzip', 'identity'];
  const encodings = negotiator.encodings(order, { preferred: order });
  return encodings.map((encoding) => formName(media, encoding));
}

/** One document asked for: by which id (undefined when no company could have it), in which forms. */
interface Asked {
  kind: 'Chart' | 'Dashboard';
  id: number | undefined;
  /** The id as the query spelled it, for the message when there is no such document. */
  as: unknown;
  forms: FormName[];
  find(company: Company, id: number, forms: FormName[]): Promise<DocumentParts | undefined>;
  vary: string;
}

/** Sends the document part by part, reading the next only when the socket has taken the last. */
async function sendDocument(
  request: FastifyRequest,
  reply: FastifyReply,
  document: DocumentParts,
  where: string,
  vary: string,
): Promise<FastifyReply> {
  const fault = (error: Error) =>
    error instanceof DamagedDocumentError ? error.message : `${where}: ${error.message}`;
  const parts = document[Symbol.asyncIterator]();
  // The first part is read and checked before anything is sent, so that a damaged document can
  // still be answered with 500.
  let first: IteratorResult<Uint8Array>;
  try {
    first = await parts.next();
  } catch (error) {
    throw new Error(fault(error as Error), { cause: error });
  }
  const { media, encoding } = formParts(document.form);
  reply.type(CONTENT_TYPES[media]).header('vary', vary).header('content-length', document.byteLength);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  if (first.done) return reply.send(Buffer.alloc(0));
  if (first.value.byteLength === document.byteLength) return reply.send(Buffer.from(first.value));
  let sent = false;
  const body = new Readable({
    read() {
      if (!sent) {
        sent = true;
        this.push(first.value);
        return;
      }
      parts.next().then(
        (next) => this.push(next.done ? null : next.value),
        (error: Error) => {
          // Too late for a status: the client is cut off, its Content-Length unmet, and the fault
          // is told once, naming the document.
          request.log.error({ err: error }, `cut off: ${fault(error)}`);
          this.destroy();
        },
      );
    },
  });
  return reply.send(body);
}

/** GET ChartCategories, ChartData and ChartDashboard, each for a token of the URL's company. */
export async function documentRoutes(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  app.decorateRequest('company', null);
  app.decorateRequest('session', null);
  app.decorateRequest('userName', null);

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
    request.userName = user.name;
  });

  // Ends the token's session in every process that shares the store, until it would have expired.
  app.post('/Logout', async (request, reply) => {
    await ctx.store.endSession(request.session!.tokenId, request.session!.expiresAt);
    return reply.code(204).send();
  });

  const companyOf = (request: FastifyRequest): Company => request.company!;

  /** Looks the document up and sends it, within the user's share of streams at once. */
  async function answer(request: DocumentRequest, reply: FastifyReply, asked: Asked): Promise<FastifyReply> {
    const company = companyOf(request);
    const release = ctx.streams.take(`${company.id}\n${request.userName}`);
    if (!release) return sendText(reply.header('retry-after', '1'), 429, TOO_MANY_STREAMS_TEXT);
    // Whether the answer ends whole, in a fault, or by the client going away.
    reply.raw.once('close', release).once('finish', release);
    try {
      const { kind, id } = asked;
      const document = id === undefined ? undefined : await asked.find(company, id, asked.forms);
      if (document === undefined) throw new HttpError(404, `${kind} ${asked.as} was not found.`);
      const where = `${kind.toLowerCase()} ${id} of company ${company.name}`;
      return await sendDocument(request, reply, document, where, asked.vary);
    } catch (error) {
      release();
      throw error;
    }
  }

  app.get('/ChartCategories', async (request) => ctx.store.chartCategories(companyOf(request)));

  app.get('/ChartData', async (request: DocumentRequest, reply) =>
    answer(request, reply, {
      kind: 'Chart',
      id: queryId(request.query, 'inChartId'),
      as: request.query.inChartId,
      forms: acceptedForms(request, chartMedia(request)),
      find: (company, id, forms) => ctx.store.chartDocument(company, id, forms),
      vary: 'Accept, Accept-Encoding',
    }),
  );

  // A dashboard stays JSON whatever the client accepts: its charts' tables come as Arrow by
  // ChartData, one by one.
  app.get('/ChartDashboard', async (request: DocumentRequest, reply) => {
    if (!('inDashboardId' in request.query)) return ctx.store.dashboards(companyOf(request));
    return answer(request, reply, {
      kind: 'Dashboard',
      id: queryId(request.query, 'inDashboardId'),
      as: request.query.inDashboardId,
      forms: acceptedForms(request, 'json'),
      find: (company, id, forms) => ctx.store.dashboardDocument(company, id, forms),
      vary: 'Accept-Encoding',
    });
  });
}
