/*
 * Turns the words of a command line, together with a few environment variables, into one typed
 * command or a UsageError that says what to correct. parseCommand picks the command, parse splits
 * its options, and small checkers convert the texts to numbers, times, locations and names. Values
 * given as options win over the environment, and the environment over the defaults. Most commands
 * share storeLocation to settle where the data lives; serve does so through parseServeOptions,
 * which can also be called directly with another default data folder.
 */
import { existsSync, statSync } from 'node:fs';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { checkSecret } from './auth/secret';
import { androidApps, iosApps, type AppLinks } from './http/phoneApp';
import { UsageError } from './errors';
import { checkCompanyName, checkUserName } from './names';
import { checkDatabaseUrl, type StoreLocation } from './store/open';

export const DEFAULT_PORT = 2510;
export const DEFAULT_TLS_PORT = 2511;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = './data';

export interface ServeConfig {
  port: number;
  host: string;
  store: StoreLocation;
  /** Undefined: the app's build folder when it exists. */
  appDir?: string;
  /**
   * Both times stay undefined when their option is not given; no default is filled in here.
   */
  tokenTtlSeconds?: number;
  maxSessionAgeSeconds?: number;
  corsOrigins: string[];
  /** The phone apps this server vouches for in its /.well-known files. */
  appLinks: AppLinks;
  /**
   * Present with both files or not at all; its presence also changes the default port.
   */
  tls?: { certFile: string; keyFile: string };
  /**
   * Taken from the environment, and undefined when the variable is unset or empty.
   */
  tokenSecret?: string;
  /** The company the served app fills in on its connection settings. */
  company?: string;
}

/**
 * The command field tells the members apart, so a switch on it gives each case its own fields. A
 * new member needs a case in parseCommand and one in run of the command line module, whose switch
 * has no default: without it the command would do nothing and still report success.
 */
export type Command =
  | { command: 'serve'; config: ServeConfig }
  | { command: 'add-user' | 'remove-user'; store: StoreLocation; company: string; user: string }
  | { command: 'import'; store: StoreLocation; company: string; files: string[] }
  | { command: 'seed'; store: StoreLocation; company: string; demoDir?: string }
  | { command: 'rotate-secret'; store: StoreLocation; graceSeconds: number }
  | { command: 'backup'; store: StoreLocation; file: string }
  | { command: 'restore'; store: StoreLocation; file: string }
  | { command: 'audit'; store: StoreLocation; since?: number }
  | { command: 'check'; store: StoreLocation }
  | { command: 'help' };

export const USAGE = `Usage: npm run server -- <command> [options]
  serve      [--port N] [--host H] [--app DIR] [--token-ttl SECONDS] [--max-session-age SECONDS]
             [--cors-origin ORIGIN]... [--tls-cert FILE --tls-key FILE] [--company C]
             [--android-app ID=SHA256]... [--ios-app TEAMID.BUNDLEID]...
  add-user   --company C --user U    (password: first line of standard input)
  remove-user --company C --user U
  import     --company C FILE...
  seed       --company C [--demo DIR]
  rotate-secret [--grace SECONDS]
  backup     --to FILE               (SQLite; on PostgreSQL use pg_dump)
  restore    --from FILE             (into a new, empty --data DIR; on PostgreSQL use pg_restore)
  audit      [--since TIME]
  check      (verifies the database and every stored part of every document)
Every command keeps its data in --data DIR (SQLite, default ./data) or in --database postgres://...
Environment: ZORBEX_PORT, ZORBEX_TOKEN_SECRET, ZORBEX_DATABASE_URL.`;

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * parseArgs knows strings and booleans only, so numbers are declared as strings too and converted
 * afterwards. An option marked multiple arrives as an array even when given once; for the others
 * the last occurrence counts.
 */
const SERVE_OPTIONS: Options = {
  port: { type: 'string' },
  host: { type: 'string' },
  data: { type: 'string' },
  database: { type: 'string' },
  app: { type: 'string' },
  'token-ttl': { type: 'string' },
  'max-session-age': { type: 'string' },
  'cors-origin': { type: 'string', multiple: true },
  'android-app': { type: 'string', multiple: true },
  'ios-app': { type: 'string', multiple: true },
  'tls-cert': { type: 'string' },
  'tls-key': { type: 'string' },
  company: { type: 'string' },
};
const STORE_OPTIONS: Options = {
  data: { type: 'string' },
  database: { type: 'string' },
};
const COMPANY_OPTIONS: Options = { ...STORE_OPTIONS, company: { type: 'string' } };

/**
 * Strict mode makes parseArgs throw on an unknown option or a missing value, and on a stray word
 * unless positionals is true. The error is rethrown as a UsageError so that it counts as the
 * operator's mistake, and just the first line of its message is kept because failures are told in
 * one line.
 */
function parse(command: string, args: string[], options: Options, positionals = false) {
  try {
    return parseArgs({ args, options, strict: true, allowPositionals: positionals });
  } catch (error) {
    throw new UsageError(`${command}: ${(error as Error).message.split('\n')[0]}`);
  }
}

/**
 * The digit pattern is needed beside the range, since Number alone would read an empty text as 0,
 * "1e3" as 1000 and "0x10" as 16. Both bounds are included: with 0 to 65535, "65535" passes and
 * "65536" is refused.
 */
function wholeNumber(text: string, what: string, min: number, max: number): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max)
    throw new UsageError(`${what} "${text}": must be a whole number from ${min} to ${max}`);
  return n;
}

/** A time as ISO 8601 (a date, or a date and time), in milliseconds since the epoch. */
function moment(text: string): number {
  // The pattern comes first because Date.parse also accepts looser forms that differ between
  // engines. A date alone is read as midnight UTC, so 2027-01-31 gives 1801353600000, while a date
  // and time without a zone is read as local time. A text of the right shape but with an
  // impossible month, such as 2027-13-01, still parses to NaN and is refused below.
  const at = /^\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(at))
    throw new UsageError(
      `--since "${text}": must be a date or a time such as 2027-01-31 or 2027-01-31T08:00Z`,
    );
  return at;
}

/**
 * A folder that does not exist yet passes, and is not created here; what gets refused is a path
 * that exists as something else, such as a file.
 */
function dataFolder(dir: string): string {
  if (existsSync(dir) && !statSync(dir).isDirectory()) throw new UsageError(`--data ${dir}: not a folder`);
  return dir;
}

/**
 * `--database URL` or `--data DIR` as given; otherwise ZORBEX_DATABASE_URL, and otherwise the
 * default data folder. An option on the command line wins over the environment.
 */
function storeLocation(
  command: string,
  values: Record<string, unknown>,
  env: NodeJS.ProcessEnv,
  defaultDataDir = DEFAULT_DATA_DIR,
): StoreLocation {
  const data = values.data as string | undefined;
  const database = values.database as string | undefined;
  // Tested before either value is used, so giving both is an error rather than a silent preference
  // for one.
  if (data !== undefined && database !== undefined) {
    throw new UsageError(`${command}: --data and --database exclude each other`);
  }
  if (database !== undefined) return { databaseUrl: checkDatabaseUrl(database, '--database') };
  if (data !== undefined) return { dataDir: dataFolder(data) };
  const fromEnv = env.ZORBEX_DATABASE_URL;
  // A truth test, so a variable set to an empty text counts as unset and the default folder
  // applies.
  if (fromEnv) return { databaseUrl: checkDatabaseUrl(fromEnv, 'ZORBEX_DATABASE_URL') };
  return { dataDir: dataFolder(defaultDataDir) };
}

/**
 * parseArgs has no notion of a mandatory option, so this check supplies it: a missing option and
 * one given as an empty text fail alike.
 */
function required(values: Record<string, unknown>, command: string, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value === '') throw new UsageError(`${command}: --${name} is required`);
  return value;
}

function origin(text: string): string {
  // An origin is scheme and host (and port), nothing after: the browser sends exactly that.
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(text)) {
    throw new UsageError(`--cors-origin "${text}": must be an origin such as https://app.example.com`);
  }
  return text;
}

/** Options of `serve`; `npm start` passes its own default data folder. */
export function parseServeOptions(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  defaults: { dataDir?: string } = {},
): ServeConfig {
  const { values } = parse('serve', args, SERVE_OPTIONS);
  const v = values as Record<string, string | string[] | undefined>;
  const certFile = v['tls-cert'] as string | undefined;
  const keyFile = v['tls-key'] as string | undefined;
  // True when exactly one of the two is given, as a certificate is of no use without its key.
  if ((certFile === undefined) !== (keyFile === undefined)) {
    throw new UsageError('serve: --tls-cert and --tls-key go together');
  }
  const tls = certFile && keyFile ? { certFile, keyFile } : undefined;
  // With neither the option nor the variable, the port depends on tls: 2511 with it, 2510 without.
  // With ZORBEX_PORT=8080 and no --port it is 8080 either way.
  const portText = (v.port as string | undefined) ?? env.ZORBEX_PORT;
  const secret = env.ZORBEX_TOKEN_SECRET;
  // The members are checked in the order written and the first bad one throws, so an operator with
  // several mistakes hears of them one at a time.
  return {
    port:
      portText === undefined
        ? tls
          ? DEFAULT_TLS_PORT
          : DEFAULT_PORT
        : wholeNumber(portText, 'port', 0, 65535),
    host: (v.host as string | undefined) ?? DEFAULT_HOST,
    store: storeLocation('serve', v, env, defaults.dataDir),
    appDir: v.app as string | undefined,
    tokenTtlSeconds:
      v['token-ttl'] === undefined
        ? undefined
        : wholeNumber(v['token-ttl'] as string, 'token-ttl', 1, 31_536_000),
    maxSessionAgeSeconds:
      v['max-session-age'] === undefined
        ? undefined
        : wholeNumber(v['max-session-age'] as string, 'max-session-age', 60, 31_536_000),
    corsOrigins: ((v['cors-origin'] as string[] | undefined) ?? []).map(origin),
    appLinks: {
      android: androidApps((v['android-app'] as string[] | undefined) ?? []),
      ios: iosApps((v['ios-app'] as string[] | undefined) ?? []),
    },
    tls,
    tokenSecret:
      secret === undefined || secret === '' ? undefined : checkSecret(secret, 'ZORBEX_TOKEN_SECRET'),
    company: v.company === undefined ? undefined : checkCompanyName(v.company as string),
  };
}

/** Reads the command line (without node and the script) into one command. */
export function parseCommand(argv: string[], env: NodeJS.ProcessEnv = process.env): Command {
  const [first, ...rest] = argv;
  // An empty command line, or one that begins with an option, means serve. Then args has to be the
  // whole of argv: for "--port 8080", taking rest would lose "--port" and leave 8080 as a stray
  // word.
  const named = first !== undefined && !first.startsWith('-');
  const command = named ? first : 'serve';
  const args = named ? rest : argv;
  // Looked for before any parsing, because no command declares a help option and strict parsing
  // would reject it as unknown. It therefore wins even beside options that are wrong.
  if (args.includes('--help') || args.includes('-h') || command === 'help') return { command: 'help' };
  switch (command) {
    case 'serve':
      return { command, config: parseServeOptions(args, env) };
    case 'add-user':
    case 'remove-user': {
      const { values } = parse(command, args, { ...COMPANY_OPTIONS, user: { type: 'string' } });
      return {
        command,
        store: storeLocation(command, values, env),
        // Checked before the password is asked for, so that a typo costs no typing.
        company: checkCompanyName(required(values, command, 'company')),
        user: checkUserName(required(values, command, 'user')),
      };
    }
    case 'import': {
      // The one command that accepts positionals: "import --company Acme a.json b.json" gives the
      // company Acme and two files.
      const { values, positionals } = parse(command, args, COMPANY_OPTIONS, true);
      if (positionals.length === 0) throw new UsageError('import: name at least one document file');
      return {
        command,
        store: storeLocation(command, values, env),
        company: required(values, command, 'company'),
        files: positionals,
      };
    }
    case 'seed': {
      const { values } = parse(command, args, { ...COMPANY_OPTIONS, demo: { type: 'string' } });
      return {
        command,
        store: storeLocation(command, values, env),
        company: required(values, command, 'company'),
        demoDir: values.demo as string | undefined,
      };
    }
    case 'rotate-secret': {
      const { values } = parse(command, args, { ...STORE_OPTIONS, grace: { type: 'string' } });
      // Rotation puts the new secret in the store, while servers given one through the environment
      // go on signing with that; refusing here avoids reporting a change that would have no effect
      // on them.
      if (env.ZORBEX_TOKEN_SECRET) {
        throw new UsageError(
          'rotate-secret: the servers sign with ZORBEX_TOKEN_SECRET; set a new one there and restart them',
        );
      }
      return {
        command,
        store: storeLocation(command, values, env),
        graceSeconds:
          values.grace === undefined ? 0 : wholeNumber(values.grace as string, 'grace', 0, 31_536_000),
      };
    }
    case 'backup':
    case 'restore': {
      // The option is declared under a computed name, so "backup --from x" fails as an unknown
      // option instead of being taken for the target.
      const option = command === 'backup' ? 'to' : 'from';
      const { values } = parse(command, args, { ...STORE_OPTIONS, [option]: { type: 'string' } });
      return { command, store: storeLocation(command, values, env), file: required(values, command, option) };
    }
    case 'audit': {
      const { values } = parse(command, args, { ...STORE_OPTIONS, since: { type: 'string' } });
      return {
        command,
        store: storeLocation(command, values, env),
        since: values.since === undefined ? undefined : moment(values.since as string),
      };
    }
    case 'check': {
      const { values } = parse(command, args, STORE_OPTIONS);
      return { command, store: storeLocation(command, values, env) };
    }
    // The command is whatever word the operator typed first, so misspellings and a file name given
    // without a command end up here.
    default:
      throw new UsageError(
        `unknown command "${command}" (serve, add-user, remove-user, import, seed, check, rotate-secret, backup, restore, audit)`,
      );
  }
}
