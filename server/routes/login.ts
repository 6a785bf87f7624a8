import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../errors';
import type { ApiContext, CompanyParams } from './context';

export const LOGIN_TEXT = {
  badBody: 'The sign-in request must be a JSON object with the texts "username" and "password".',
  refused: 'The user name or password is not correct.',
} as const;

interface Credentials {
  username: string;
  password: string;
}

function credentials(body: unknown): Credentials {
  const b = body as Partial<Record<keyof Credentials, unknown>> | null;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) throw new HttpError(400, LOGIN_TEXT.badBody);
  if (typeof b.username !== 'string' || typeof b.password !== 'string')
    throw new HttpError(400, LOGIN_TEXT.badBody);
  return { username: b.username, password: b.password };
}

// No stored name is longer, so a longer one is cut: keys and log lines stay small whatever is sent.
const NAME_CUT = 129;

function limitKey(request: FastifyRequest): string {
  const name = (request.body as { username?: unknown } | null)?.username;
  return `${request.ip}\n${typeof name === 'string' ? name.slice(0, NAME_CUT) : ''}`;
}

const loginReply = {
  200: {
    type: 'object',
    required: ['Token'],
    properties: {
      Token: { type: 'object', required: ['Value'], properties: { Value: { type: 'string' } } },
    },
  },
  '4xx': { type: 'string' },
  '5xx': { type: 'string' },
} as const;

/** POST Login: a token for a user name and password of the URL's company. */
export async function loginRoute(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  app.post<{ Params: CompanyParams }>(
    '/Login',
    {
      schema: { response: loginReply },
      config: {
        rateLimit: {
          max: ctx.signInLimit.max,
          timeWindow: ctx.signInLimit.timeWindowMs,
          // After the body is read, so that the limit can follow the user name too.
          hook: 'preHandler',
          keyGenerator: limitKey,
          errorResponseBuilder: (_request, context) =>
            new HttpError(429, `Too many sign-in attempts. Please try again in ${context.after}.`),
        },
      },
    },
    async (request) => {
      const { username, password } = credentials(request.body);
      const company = await ctx.store.findCompany(request.params.company);
      const user = company ? await ctx.store.findUser(company, username) : undefined;
      const matches = await ctx.passwords.verify(user?.passwordHash, password);
      if (!company || !user || !matches) {
        request.log.info({ user: username.slice(0, NAME_CUT) }, 'login(): sign-in refused');
        throw new HttpError(401, LOGIN_TEXT.refused);
      }
      request.log.info({ user: user.name, company: company.name }, 'login(): signed in');
      return { Token: { Value: await ctx.tokens.issue(user.name, company.name, user.passwordHash) } };
    },
  );
}
