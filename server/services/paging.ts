import type { Fields } from './types';

export const MAX_LIMIT = 100;

export type Paging = { limit: number; offset: number } | { error: string };

function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d{1,9}\s*$/.test(text)) return undefined;
  return Number(text);
}

/** Reads `limit` and `offset`: whole numbers, the limit between 1 and 100. */
export function readPaging(fields: Fields): Paging {
  const limit = wholeNumber(fields.get('limit'));
  const offset = wholeNumber(fields.get('offset'));
  if (limit === undefined || offset === undefined) {
    return { error: 'limit and offset are required and must be whole numbers' };
  }
  if (limit < 1 || limit > MAX_LIMIT) return { error: `limit must be between 1 and ${MAX_LIMIT}` };
  return { limit, offset };
}

/** Reads a record id sent back by the app: a positive whole number. */
export function readId(fields: Fields, name = 'id'): number | undefined {
  const id = wholeNumber(fields.get(name));
  return id !== undefined && id > 0 ? id : undefined;
}
