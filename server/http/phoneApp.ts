/**
 * What the server does for the installed phone apps. Their requests come from the origins of
 * their shells, which `serve` allows only when told (`--cors-origin`, printed by `npm start`).
 * And the files by which this server vouches for the apps, so that a phone opens a link to this
 * server's web app in the app instead of the browser: Android's
 * /.well-known/assetlinks.json (App Links) and iOS's /.well-known/apple-app-site-association
 * (universal links). Both are served only when the apps are named (`serve --android-app`,
 * `--ios-app`): a server that names none vouches for none.
 */
import type { FastifyInstance } from 'fastify';
import { UsageError } from '../errors';

/** The origins the Android (https://localhost) and iOS (capacitor://localhost) apps call from. */
export const PhoneAppOrigins = ['capacitor://localhost', 'https://localhost'];

/** How to let the installed phone app in, or that it is let in already. */
export function phoneSteps(config: { corsOrigins: readonly string[] }): string[] {
  if (PhoneAppOrigins.every((origin) => config.corsOrigins.includes(origin))) {
    return [`The phone app may call this server (${PhoneAppOrigins.join(', ')}).`];
  }
  return [
    'To let the phone app in, allow its origins and listen on the network:',
    `  npm start -- --host 0.0.0.0 ${PhoneAppOrigins.map((origin) => `--cors-origin ${origin}`).join(' ')}`,
    "and type this computer's address on the network as the Hostname.",
  ];
}

export interface AppLinks {
  /** Android apps: the application id and the SHA-256 fingerprints of their signing certificates. */
  android: { packageName: string; fingerprints: string[] }[];
  /** iOS apps, as team id and bundle id: ABCDE12345.com.zorbexlite.app. */
  ios: string[];
}

const PackageName = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const Fingerprint = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const AppleAppId = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

/** `--android-app ID=FINGERPRINT` options (one per certificate) as the apps they name. */
export function androidApps(options: string[]): AppLinks['android'] {
  const apps = new Map<string, string[]>();
  for (const option of options) {
    const [packageName = '', print = '', ...rest] = option.split('=');
    const fingerprint = print.toUpperCase();
    if (!PackageName.test(packageName) || !Fingerprint.test(fingerprint) || rest.length) {
      throw new UsageError(
        `--android-app "${option}": must be an application id and a SHA-256 certificate fingerprint, such as com.zorbexlite.app=14:6D:…:B2 (32 pairs)`,
      );
    }
    const prints = apps.get(packageName) ?? [];
    if (!prints.includes(fingerprint)) prints.push(fingerprint);
    apps.set(packageName, prints);
  }
  return [...apps].map(([packageName, fingerprints]) => ({ packageName, fingerprints }));
}

/** `--ios-app TEAMID.BUNDLEID` options. */
export function iosApps(options: string[]): string[] {
  for (const option of options) {
    if (!AppleAppId.test(option)) {
      throw new UsageError(
        `--ios-app "${option}": must be a team id and a bundle id, such as ABCDE12345.com.zorbexlite.app`,
      );
    }
  }
  return [...new Set(options)];
}

/** The statements of /.well-known/assetlinks.json. */
export function assetLinks(apps: AppLinks['android']): unknown[] {
  return apps.map(({ packageName, fingerprints }) => ({
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
  }));
}

/**
 * /.well-known/apple-app-site-association: the web app's screens are its root address with the
 * route after the "#" (https://host/#/app/charts/3), so only those open the app.
 */
export function appleAppSiteAssociation(appIds: string[]): unknown {
  return {
    applinks: {
      details: [{ appIDs: appIds, components: [{ '/': '/', '#': '/app/*' }] }],
    },
  };
}

export function serveAppLinks(app: FastifyInstance, links: AppLinks): void {
  if (links.android.length) {
    const body = JSON.stringify(assetLinks(links.android));
    app.get('/.well-known/assetlinks.json', async (_request, reply) =>
      reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(body),
    );
  }
  if (links.ios.length) {
    const body = JSON.stringify(appleAppSiteAssociation(links.ios));
    app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
      reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(body),
    );
  }
}
