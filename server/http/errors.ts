// Unexpected failures, answered in one place: a plain 500 (the security headers are added on its
// way out like on any answer) and one line on the server's log, never the stack to the client.
import type { Hono } from 'hono';
import { errText } from '../util/common_utils';

export function answerErrors(app: Hono, log: (line: string) => void = console.error): void {
  app.onError((err, c) => {
    const path = new URL(c.req.url).pathname.slice(0, 200);
    log(`server: ${c.req.method} ${path} failed: ${errText(err)}`);
    return c.text('Internal Server Error', 500, { 'Cache-Control': 'no-store' });
  });
}
