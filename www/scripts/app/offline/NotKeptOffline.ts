/**
 * The failure of a load that got no answer from the server and found none kept on the device, and
 * the card a screen shows for any failed load: what happened, in the app's language, and that
 * nothing was kept when that is why the screen is empty.
 */
import type { KeptKind } from './KeptAnswers';
import { failureMessage, isHttpError, type HttpError } from '../session/http';
import { t } from '../i18n/i18n';
import { messageOf } from '../util/Log';

/** A load that found neither the server nor a kept answer. */
export class NotKeptOffline extends Error {
  /**
   * @param reason the server's missing answer; none when the device knew it had no network and
   *   the server was not asked.
   */
  constructor(
    readonly kind: KeptKind,
    readonly reason?: HttpError,
  ) {
    super(t(`errors.notKept.${kind}`));
    this.name = 'NotKeptOffline';
  }
}

export interface FailureCard {
  title: string;
  text: string;
}

/** The card for a load that failed for want of an answer and a kept copy, else undefined. */
export function offlineCard(failure: unknown): FailureCard | undefined {
  if (!(failure instanceof NotKeptOffline)) return undefined;
  const why = failure.reason
    ? failureMessage(failure.reason)
    : { title: t('errors.offlineTitle'), text: t('errors.offlineText') };
  return { title: why.title, text: `${why.text}\n\n${failure.message}` };
}

/** The card for any failed load of `kind`: the server's answer or its absence, in the user's words. */
export function loadFailureCard(failure: unknown, kind: KeptKind): FailureCard {
  const offline = offlineCard(failure);
  if (offline) return offline;
  if (isHttpError(failure)) {
    if (failure.status === 404)
      return { title: t('errors.notFoundTitle'), text: t(`errors.notFound.${kind}`) };
    return failureMessage(failure);
  }
  return { title: t('errors.otherTitle'), text: t('errors.unexpectedText', { details: messageOf(failure) }) };
}
