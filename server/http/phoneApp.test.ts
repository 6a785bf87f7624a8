/*
 * Follows the phone-app options from the command line to what a server answers. The first group
 * parses argument lists and looks at the resulting config or the refusal. The second sends
 * injected requests to a test server, for cross-origin calls and for the two well-known files, and
 * ends by parsing the very command that `phoneSteps` prints. A server started by a test is left in
 * the shared `server` variable, where the hook after the test finds and closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseServeOptions } from '../config';
import { UsageError } from '../errors';
import { testServer, tokenFor, type TestServer } from '../test/server';
import { PhoneAppOrigins, phoneSteps } from './phoneApp';

/**
 * Thirty-two pairs from 00, 07, 0E up to D9 (31 * 7 = 217). The padding matters for the first
 * pairs, since `Fingerprint` wants two digits in each.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(
  ':',
);
/**
 * Differs from PRINT in the first pair alone, which is enough to count as a second certificate.
 */
const OTHER_PRINT = PRINT.replace(/^00/, 'FF');

let server: TestServer | undefined;
// Runs after a failed test too, so no server is left open. Clearing the variable keeps a later
// test that starts none from closing the same server twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const serve = (args: string[]) => parseServeOptions(args, {}, { dataDir: '/tmp' });

describe('serve options for the phone apps', () => {
  it('take the origins of both shells', () => {
    const args = PhoneAppOrigins.flatMap((origin) => ['--cors-origin', origin]);
    expect(serve(args).corsOrigins).toEqual(['capacitor://localhost', 'https://localhost']);
  });

  it('group the certificates of each Android app and keep each iOS app once', () => {
    // The second certificate is given in lower case and expected back in upper case, because
    // `androidApps` normalises before it compares. Both certificates of one id end up in a single
    // entry, in the order given.
    const config = serve([
      '--android-app',
      `com.zorbexlite.app=${PRINT}`,
      '--android-app',
      `com.zorbexlite.app=${OTHER_PRINT.toLowerCase()}`,
      '--android-app',
      `com.example.other=${PRINT}`,
      '--ios-app',
      'ABCDE12345.com.zorbexlite.app',
      '--ios-app',
      'ABCDE12345.com.zorbexlite.app',
    ]);
    expect(config.appLinks).toEqual({
      android: [
        { packageName: 'com.zorbexlite.app', fingerprints: [PRINT, OTHER_PRINT] },
        { packageName: 'com.example.other', fingerprints: [PRINT] },
      ],
      ios: ['ABCDE12345.com.zorbexlite.app'],
    });
    // Empty lists, not undefined: `serveAppLinks` reads their length and adds no route for an
    // empty one.
    expect(serve([]).appLinks).toEqual({ android: [], ios: [] });
  });

  // Each value breaks one rule: no fingerprint, an id without a dot, 31 pairs instead of 32
  // (`slice(3)` cuts "00:"), a second "=", a blank in the id, no team id, a team id in lower case,
  // and a slash in the bundle id.
  it.each([
    ['--android-app', 'com.zorbexlite.app'],
    ['--android-app', `zorbexlite=${PRINT}`],
    ['--android-app', `com.zorbexlite.app=${PRINT.slice(3)}`],
    ['--android-app', `com.zorbexlite.app=${PRINT}=x`],
    ['--android-app', `com.zorbex lite.app=${PRINT}`],
    ['--ios-app', 'com.zorbexlite.app'],
    ['--ios-app', 'abcde12345.com.zorbexlite.app'],
    ['--ios-app', 'ABCDE12345.com/zorbexlite'],
  ])('refuse %s %j with a line naming it', (option, value) => {
    // Parsed twice because one `toThrow` checks the class and the other the text, which must quote
    // both the option and its value.
    expect(() => serve([option, value])).toThrow(UsageError);
    expect(() => serve([option, value])).toThrow(`${option} "${value}": must be`);
  });
});

describe('the phone apps', () => {
  it.each(PhoneAppOrigins)('call the API from %s once the origin is allowed', async (origin) => {
    server = await testServer({ corsOrigins: PhoneAppOrigins });
    // A browser sends this preflight by itself before a cross-origin request with a custom header
    // such as zorbextoken, and gives up on the request if the answer does not allow both origin
    // and header.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/Acme/api/ChartCategories',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'zorbextoken',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    // Compared in lower case, as header names are case-insensitive.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('zorbextoken');
    const token = await tokenFor(server.app);
    const answer = await server.app.inject({
      url: '/Acme/api/ChartCategories',
      headers: { origin, zorbextoken: token },
    });
    expect(answer.statusCode).toBe(200);
    // The real answer needs the header as well: without it the browser withholds the answer from
    // the app even after a good preflight.
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
  });

  it('are vouched for in the well-known files the server is given', async () => {
    server = await testServer({
      appLinks: {
        android: [{ packageName: 'com.zorbexlite.app', fingerprints: [PRINT] }],
        ios: ['ABCDE12345.com.zorbexlite.app'],
      },
    });
    const android = await server.app.inject({ url: '/.well-known/assetlinks.json' });
    expect(android.statusCode).toBe(200);
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.zorbexlite.app',
          sha256_cert_fingerprints: [PRINT],
        },
      },
    ]);
    const ios = await server.app.inject({ url: '/.well-known/apple-app-site-association' });
    expect(ios.statusCode).toBe(200);
    // The path has no file extension to derive a type from, so the route must set it.
    expect(ios.headers['content-type']).toMatch(/^application\/json/);
    expect(ios.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['ABCDE12345.com.zorbexlite.app'], components: [{ '/': '/', '#': '/app/*' }] }],
      },
    });
  });

  it('are vouched for by no server that names none', async () => {
    server = await testServer();
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      expect((await server.app.inject({ url })).statusCode).toBe(404);
    }
  });

  it('are let in by the command npm start prints, until they are', () => {
    const steps = phoneSteps({ corsOrigins: [] }).join('\n');
    expect(steps).toContain(
      'npm start -- --host 0.0.0.0 --cors-origin capacitor://localhost --cors-origin https://localhost',
    );
    // The second line without its indent starts "npm start --"; dropping those three words leaves
    // what `serve` itself would receive, from --host on. Parsing that must allow both origins,
    // which turns the advice into the single line below.
    const command = steps.split('\n')[1].trim().split(' ').slice(3);
    expect(phoneSteps(serve(command))).toEqual([
      'The phone app may call this server (capacitor://localhost, https://localhost).',
    ]);
  });
});
