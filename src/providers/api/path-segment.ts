import { ApiError } from '../api-error';

/**
 * A text as one percent-encoded path segment, so that no character of it can change the path or
 * add a query. "." and ".." cannot be sent at all: URL parsing removes them from the path
 * (also when written %2E), which would address another resource.
 */
export function pathSegment(text: string): string {
  if (text === '.' || text === '..') throw new ApiError('Código inválido: ' + text);
  return encodeURIComponent(text);
}
