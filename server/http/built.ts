// An answer made once and sent many times (the page, the calendar, the holiday file): its plain
// bytes, both codings and its validators, so a request costs a choice and a copy, never a rebuild.
import { codedEtag, etagOf, httpDate, isNotModified, notModified } from './conditional';
import { encode, negotiate, toBodyBytes, type Coding } from './encoding';

export interface Built {
  plain: Uint8Array<ArrayBuffer>;
  coded: Record<Coding, Uint8Array<ArrayBuffer>>;
  etag: string;
  lastModifiedMs?: number;
}

/** Codes the bytes now, or takes codings made elsewhere (the build's twins). */
export function built(
  bytes: Uint8Array,
  lastModifiedMs?: number,
  twins: Partial<Record<Coding, Uint8Array>> = {},
): Built {
  const plain = toBodyBytes(bytes);
  return {
    plain,
    coded: {
      br: toBodyBytes(twins.br ?? encode(plain, 'br')),
      gzip: toBodyBytes(twins.gzip ?? encode(plain, 'gzip')),
    },
    etag: etagOf(plain),
    lastModifiedMs,
  };
}

/** The coding the request accepts, or a 304 when it already holds that one. */
export function sendBuilt(request: Headers, b: Built, fields: Record<string, string>): Response {
  const coding = negotiate(request.get('accept-encoding'), ['br', 'gzip']);
  const etag = codedEtag(b.etag, coding);
  const headers = new Headers({ ...fields, Vary: 'Accept-Encoding', ETag: etag });
  if (b.lastModifiedMs !== undefined) headers.set('Last-Modified', httpDate(b.lastModifiedMs));
  if (isNotModified(request, etag, b.lastModifiedMs)) return notModified(headers);
  const body = coding ? b.coded[coding] : b.plain;
  if (coding) headers.set('Content-Encoding', coding);
  headers.set('Content-Length', String(body.byteLength));
  return new Response(body, { status: 200, headers });
}
