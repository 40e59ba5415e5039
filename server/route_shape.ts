// What a request path looks like with the company's data taken out, for logs and figures: the
// company's domain and anything that may name a record (numbers, keys, codes, long or encoded
// segments) become placeholders; the query is dropped whole.

export interface RouteShape {
  /** "/relay/:domain/api/documents/:id/pdf" */
  route: string;
  /** The company's domain of a relayed call. */
  domain?: string;
}

// Letters, and the dots, hyphens and underscores of words and file names: no digit, no "%".
const WORD = /^[A-Za-z_][A-Za-z._-]{0,31}$/;
const MAX_SEGMENTS = 8;

export function routeShape(rawUrl: string): RouteShape {
  const path = rawUrl.split(/[?#]/, 1)[0];
  const segments = path.split('/').slice(1);
  let domain: string | undefined;
  const shaped = segments.slice(0, MAX_SEGMENTS).map((segment, i) => {
    if (i === 1 && segments[0] === 'relay') {
      domain = /^[a-z0-9-]{1,63}$/i.test(segment) ? segment.toLowerCase() : undefined;
      return ':domain';
    }
    return segment === '' || WORD.test(segment) ? segment : ':id';
  });
  if (segments.length > MAX_SEGMENTS) shaped.push('…');
  return { route: '/' + shaped.join('/'), ...(domain === undefined ? {} : { domain }) };
}
