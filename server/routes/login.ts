import type { FastifyInstance, FastifyReply } from 'fastify';
import { HasherBusyError } from '../auth/passwords';
import { HttpError } from '../errors';
import { nameDigest } from '../http/logging';
import { CounterFullError } from '../limits/AttemptCounter';
import { clientAddress } from '../limits/clientAddress';
import type { Admission } from '../limits/SignInLimiter';
import type { Company, User } from '../store/Store';
import type { ApiContext, CompanyParams } from './context';

export const LOGIN_TEXT = {
  badBody: 'The sign-in request must be a JSON object with the texts "username" and "password".',
  refused: 'The user name or password is not correct.',
  unknownCompany: 'There is no company of this name on this server.',
  busy: 'The server is busy with other sign-ins. Please try again in a moment.',
  tooMany: 'Too many sign-in attempts.',
  tooManyForUser: 'Too many attempts for this user.',
} as const;

const NOTE_SIGN_IN_EVERY_MS = 3600_000;

/** Refuses with the time to wait, in words for the user and in Retry-After for programs. */
function tooSoon(reply: FastifyReply, waitMs: number, text: string = LOGIN_TEXT.tooMany): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  reply.header('retry-after', String(seconds));
  return new HttpError(429, `${text} Please try again in ${waitInWords(seconds)}.`);
}

/** A wait of whole seconds as a person says it: "1 second", "42 seconds", "15 minutes". */
export function waitInWords(seconds: number): string {
  if (seconds === 1) return '1 second';
  return seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
}

function busy(reply: FastifyReply): HttpError {
  reply.header('retry-after', '1');
  return new HttpError(503, LOGIN_TEXT.busy);
}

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

type Admitted = Extract<Admission, { ok: true }>;

/** Counts the attempt, or refuses it, after the pause, when the address or the name is over its limit. */
async function admit(
  ctx: ApiContext,
  address: string,
  userName: string,
  reply: FastifyReply,
): Promise<Admitted> {
  let admission: Admission;
  try {
    admission = await ctx.signIns.admit(address, userName);
  } catch (error) {
    if (!(error instanceof CounterFullError)) throw error;
    await ctx.signIns.pause();
    throw busy(reply);
  }
  if (!admission.ok) {
    await ctx.signIns.pause();
    throw tooSoon(reply, admission.resetAt - Date.now());
  }
  return admission;
}

/**
 * Counts the attempt against the account, unless it comes from an address its owner signed in
 * from lately; refuses, after the pause, an account over its limit, and audits the lock-out once.
 */
async function admitToAccount(
  ctx: ApiContext,
  company: Company,
  userName: string,
  user: User | undefined,
  trusted: boolean,
  address: string,
  reply: FastifyReply,
): Promise<Admitted | undefined> {
  if (trusted) return undefined;
  const admission = await ctx.signIns.admitAccount(company.id, userName);
  if (admission.ok) return admission;
  if (admission.first && user) {
    const minutes = Math.round(ctx.signIns.limit.accountWindowMs / 60_000);
    await ctx.store.record({
      action: 'lock-out',
      company: company.name,
      user: user.name,
      detail: `${ctx.signIns.limit.accountMax} failed sign-ins within ${minutes} minutes; the last from ${address}`,
    });
  }
  await ctx.signIns.pause();
  throw tooSoon(reply, admission.resetAt - Date.now(), LOGIN_TEXT.tooManyForUser);
}

const refundAll = (admissions: (Admitted | undefined)[]) => Promise.all(admissions.map((a) => a?.refund()));

/** Whether the password is the user's; refuses, after the pause, when too many checks wait already. */
async function passwordMatches(
  ctx: ApiContext,
  storedHash: string | undefined,
  password: string,
  address: string,
  trusted: boolean,
  admissions: (Admitted | undefined)[],
  reply: FastifyReply,
): Promise<boolean> {
  try {
    return await ctx.passwords.verify(storedHash, password, address, trusted);
  } catch (error) {
    if (!(error instanceof HasherBusyError)) throw error;
    // Nothing was tried, so nothing is held against the address or the account.
    await refundAll(admissions);
    await ctx.signIns.pause();
    throw busy(reply);
  }
}

/** POST Login: a token for a user name and password of the URL's company. */
export async function loginRoute(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  app.post<{ Params: CompanyParams }>(
    '/Login',
    { schema: { response: loginReply } },
    async (request, reply) => {
      const { username, password } = credentials(request.body);
      const address = clientAddress(request.ip);
      const admission = await admit(ctx, address, username, reply);
      const company = await ctx.store.findCompany(request.params.company);
      // Answered as such, so that the app can say which setting to check; the attempt still
      // counts against the address, and waits out the pause of a refusal.
      if (!company) {
        await ctx.signIns.pause();
        throw new HttpError(404, LOGIN_TEXT.unknownCompany);
      }
      const user = company ? await ctx.store.findUser(company, username) : undefined;
      const lastSignIn = user ? await ctx.store.lastSignIn(company!, user.name, address) : undefined;
      // An address the account signed in from lately is its owner's: not held to the account's
      // limit, and its password check goes first.
      const trusted = lastSignIn !== undefined && lastSignIn >= Date.now() - ctx.signIns.limit.trustedForMs;
      const account = company
        ? await admitToAccount(ctx, company, username, user, trusted, address, reply)
        : undefined;
      const admissions = [admission, account];
      const matches = await passwordMatches(
        ctx,
        user?.passwordHash,
        password,
        address,
        trusted,
        admissions,
        reply,
      );
      if (!company || !user || !matches) {
        // The name typed may be a password typed in the wrong field: only a keyed digest is logged.
        request.log.info({ userDigest: nameDigest(username) }, 'login(): sign-in refused');
        await ctx.signIns.pause();
        throw new HttpError(401, LOGIN_TEXT.refused);
      }
      await refundAll(admissions);
      // Noted now and then, not at every sign-in: the trust lasts weeks, and a write costs.
      if (lastSignIn === undefined || Date.now() - lastSignIn > NOTE_SIGN_IN_EVERY_MS) {
        await ctx.store.noteSignIn(company, user.name, address);
      }
      request.log.info({ user: user.name, company: company.name }, 'login(): signed in');
      return { Token: { Value: await ctx.tokens.issue(user.name, company.name, user.passwordHash) } };
    },
  );
}
