/**
 * The forms a document is stored in, each made once at import: its JSON text, and for a chart its
 * Arrow stream; each also compressed with Brotli and gzip when it is large enough to gain from it,
 * so that a request only ever sends stored bytes.
 */
import { brotli, COMPRESS_THRESHOLD_BYTES, gzip } from '../http/compression';
import { ARROW_MEDIA_TYPE, toArrowForm, type TableDocument } from './arrowForm';

export type Media = 'json' | 'arrow';
export type Encoding = 'br' | 'gzip' | 'identity';
export type FormName = 'json' | 'json.br' | 'json.gz' | 'arrow' | 'arrow.br' | 'arrow.gz';

export const FORM_NAMES: readonly FormName[] = [
  'json',
  'json.br',
  'json.gz',
  'arrow',
  'arrow.br',
  'arrow.gz',
];

export const CONTENT_TYPES: Record<Media, string> = {
  json: 'application/json; charset=utf-8',
  arrow: ARROW_MEDIA_TYPE,
};

const SUFFIXES: Record<Encoding, string> = { br: '.br', gzip: '.gz', identity: '' };

export function formName(media: Media, encoding: Encoding): FormName {
  return `${media}${SUFFIXES[encoding]}` as FormName;
}

export function formParts(form: FormName): { media: Media; encoding: Encoding } {
  const [media, suffix] = form.split('.') as [Media, string | undefined];
  return { media, encoding: suffix === 'br' ? 'br' : suffix === 'gz' ? 'gzip' : 'identity' };
}

export interface Form {
  form: FormName;
  bytes: Buffer;
}

function* encoded(media: Media, bytes: Buffer): Generator<Form> {
  yield { form: formName(media, 'identity'), bytes };
  if (bytes.byteLength < COMPRESS_THRESHOLD_BYTES) return;
  yield { form: formName(media, 'br'), bytes: brotli(bytes) };
  yield { form: formName(media, 'gzip'), bytes: gzip(bytes) };
}

/**
 * The chart as its JSON answer reads: JSON text writes -0 as 0, and the Arrow form, which would
 * keep it, must give the same cells. Read back from the text only when there is such a cell.
 */
function asAnswered(chart: TableDocument, json: string): TableDocument {
  const hasNegativeZero = chart.Data.Data.some((row) => row.some((cell) => Object.is(cell, -0)));
  return hasNegativeZero ? (JSON.parse(json) as TableDocument) : chart;
}

/**
 * Every form of one document, one at a time, so that a large one is not held in all its forms
 * at once. `json` is the document's text as the app receives it; `chart` is that document, when
 * it is a chart, for its Arrow form.
 */
export function* documentForms(json: string, chart?: TableDocument): Generator<Form> {
  yield* encoded('json', Buffer.from(json, 'utf8'));
  if (!chart) return;
  const arrow = toArrowForm(asAnswered(chart, json));
  yield* encoded('arrow', Buffer.from(arrow.buffer, arrow.byteOffset, arrow.byteLength));
}
