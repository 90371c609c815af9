// The application's one HTTP operation: a plain GET that yields the decoded body, or the
// empty text on any failure. It never throws.
import { LogUtils } from '../utils/log_utils';
import { errText } from '../utils/common_utils';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [k: string]: JsonValue };

function isJsonType(contentType: string | null): boolean {
  if (!contentType) return false;
  const t = contentType.split(';')[0].trim().toLowerCase();
  return t === 'application/json' || t.endsWith('+json') || t === 'text/json';
}

function describe(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

export class HttpUtil {
  static async doGet(
    url: string,
    queryParameters: Record<string, unknown> = {},
    headers?: Record<string, unknown>,
  ): Promise<JsonValue> {
    LogUtils.log(`---doGet url:${url}`);
    try {
      const u = new URL(url);
      for (const [k, v] of Object.entries(queryParameters ?? {})) {
        if (Array.isArray(v)) for (const item of v) u.searchParams.append(k, String(item));
        else u.searchParams.append(k, String(v));
      }
      const h = new Headers();
      for (const [k, v] of Object.entries(headers ?? {}))
        if (v !== undefined && v !== null) h.set(k, String(v));
      const res = await fetch(u, { method: 'GET', headers: h, redirect: 'follow' });
      if (res.status < 200 || res.status > 299) {
        // Drain so the connection can be released.
        await res.arrayBuffer().catch(() => undefined);
        throw new Error(`Bad response: status code ${res.status} for ${u.href}`);
      }
      const text = await res.text();
      let body: JsonValue;
      if (isJsonType(res.headers.get('content-type'))) {
        body = text.trim() === '' ? '' : (JSON.parse(text) as JsonValue);
      } else {
        body = text;
      }
      LogUtils.log(`---doGet result:${describe(body)}`);
      return body;
    } catch (e) {
      LogUtils.log(`---doGet err:${errText(e)}`);
      return '';
    }
  }
}
