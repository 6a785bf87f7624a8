/** The login screen's rules, apart from the page so that they can be checked without a screen. */
import { isValidHostname, isValidPort } from '../session/ConnectionService';
import { firstText } from '../i18n/firstTexts';

export interface ConnectionFields {
  hostname: string;
  port: string;
  company: string;
  ssl: boolean;
}

/** The first problem with a sign-in attempt, or undefined when it may be sent. */
export function validateLogin(username: string | null | undefined, password: string | null | undefined) {
  if (!username || !username.trim()) return firstText('login.usernameRequired');
  if (!password) return firstText('login.passwordRequired');
  return undefined;
}

/** The connection as it will be saved: blanks typed around the texts are dropped. */
export function trimConnection(fields: ConnectionFields): ConnectionFields {
  return {
    hostname: (fields.hostname ?? '').trim(),
    port: (fields.port ?? '').trim(),
    company: (fields.company ?? '').trim(),
    ssl: !!fields.ssl,
  };
}

/**
 * Which field of a connection is missing or cannot work, or undefined when it can be saved.
 * Saving an unusable connection would look like success and then fail every request.
 */
export function validateConnection(fields: ConnectionFields): string | undefined {
  const { hostname, port, company } = trimConnection(fields);
  if (!hostname) return firstText('settings.hostnameRequired');
  if (!isValidHostname(hostname)) return firstText('settings.hostnameInvalid');
  if (!port) return firstText('settings.portRequired');
  if (!isValidPort(port)) return firstText('settings.portInvalid');
  if (!company) return firstText('settings.companyRequired');
  return undefined;
}
