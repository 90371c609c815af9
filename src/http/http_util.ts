// The application's one HTTP operation: a plain GET, bounded in time, that yields the decoded
// body (the empty text on any failure), or tells that no answer came. It never throws.
import { LogUtils } from '../utils/log_utils';
import { errText } from '../utils/common_utils';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };

/**
 * Parameters are cut at the semicolon, so "application/json; charset=utf-8" counts as JSON, as
 * does any type ending in "+json". Without a header the body stays text.
 */
function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  const t = contentType.split(';')[0].trim().toLowerCase();
  return t === 'application/json' || t.endsWith('+json') || t === 'text/json';
}

/**
 * The fallback matters because doGet logs inside its try block: an error here would turn a good
 * response into the empty text.
 */
function describe(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

/** A GET's outcome: the decoded body, or null when no answer came (no connection, time out, failing status). */
export type HttpAnswer = { body: JsonValue } | null;

/** Longer than the relay's own bound on its upstreams, so the relay's answer comes first. */
const GET_TIMEOUT_MS = 12_000;

export class HttpUtil {
  /**
   * The decoded body, or the empty text on any failure; never throws. Callers that must tell a
   * server that did not answer from one that answered nothing use `doGetAnswer`.
   */
  static async doGet(
    url: string,
    queryParameters: Record<string, unknown> = {},
    headers?: Record<string, unknown>,
  ): Promise<JsonValue> {
    return (await HttpUtil.doGetAnswer(url, queryParameters, headers))?.body ?? '';
  }

  /** As `doGet`, with null where no answer came; a body that cannot be decoded is the empty text. */
  static async doGetAnswer(
    url: string,
    queryParameters: Record<string, unknown> = {},
    headers?: Record<string, unknown>,
    timeoutMs = GET_TIMEOUT_MS,
  ): Promise<HttpAnswer> {
    LogUtils.log(`---doGet url:${url}`);
    let res: Response;
    let u: URL;
    try {
      u = new URL(url);
      for (const [k, v] of Object.entries(queryParameters ?? {})) {
        if (Array.isArray(v)) for (const item of v) u.searchParams.append(k, String(item));
        else u.searchParams.append(k, String(v));
      }
      const h = new Headers();
      for (const [k, v] of Object.entries(headers ?? {}))
        if (v !== undefined && v !== null) h.set(k, String(v));
      res = await fetch(u, {
        method: 'GET',
        headers: h,
        redirect: 'follow',
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (res.status < 200 || res.status > 299) {
        // Drain so the connection can be released.
        await res.arrayBuffer().catch(() => undefined);
        throw new Error(`Bad response: status code ${res.status} for ${u.href}`);
      }
    } catch (e) {
      LogUtils.log(`---doGet err:${errText(e)}`);
      return null;
    }
    try {
      const text = await res.text();
      let body: JsonValue;
      if (isJsonType(res.headers.get('content-type'))) {
        body = text.trim() === '' ? '' : (JSON.parse(text) as JsonValue);
      } else {
        body = text;
      }
      LogUtils.log(`---doGet result:${describe(body)}`);
      return { body };
    } catch (e) {
      // an answer came, but not one that reads: as good as an empty one
      LogUtils.log(`---doGet err:${errText(e)}`);
      return { body: '' };
    }
  }
}
