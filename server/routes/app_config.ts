// The application server: provider order, ad policy and holiday marks.
import { Hono } from 'hono';
import { built, sendBuilt, type Built } from '../http/built';
import type { ServerSettings } from '../settings';
import { readHolidayFile, readWeatherOrder } from '../operator_files';
import { buildAdsPolicyAnswer } from './ads_policy';

/**
 * The feed of built bodies is held in this closure, so each call of this function starts with
 * nothing built.
 */
export function appConfigRoutes(settings: ServerSettings): Hono {
  const app = new Hono();
  app.get('/system/appConfig/api', (c) => {
    const appName = c.req.query('appName');
    c.header('Cache-Control', 'no-store');
    if (appName === 'config_weather_api') {
      const file = settings.demo ? 'weather_api.demo.json' : 'weather_api.json';
      // In demo mode the demo file is tried first and the ordinary file stands in when it gives no
      // order. Outside demo mode both tries name the same file, so the answer is 500 once that one
      // fails.
      const order =
        readWeatherOrder(settings.configDir, file) ??
        readWeatherOrder(settings.configDir, 'weather_api.json');
      if (!order) return c.json({ code: 500, msg: 'weather provider configuration unavailable' }, 500);
      // `appConf` is JSON text inside a JSON answer, so the receiver has to parse twice.
      return c.json({ code: 200, msg: 'ok', data: { appName, appConf: JSON.stringify(order) } });
    }
    if (appName === 'kelvora') {
      const answer = buildAdsPolicyAnswer(settings.configDir, c.req.query('appChannle') ?? '');
      // answered as if the server were down: the application then shows no ad at all
      if (!answer) return c.json({ code: 500, msg: 'ad policy unavailable' }, 500);
      return c.json(answer);
    }
    return c.json({ code: 404, msg: 'unknown appName' }, 404);
  });
  // the file as sent, made once per version of it
  const sent = new WeakMap<object, Built>();
  app.get('/config/app_calendar_config.json', (c) => {
    const read = readHolidayFile(settings.configDir);
    if (!read) return c.json({ error: 'calendar configuration unavailable' }, 500);
    // The key is the parsed document object itself, not its content. The built body is reused as
    // long as the reader hands out the same object, and an entry can be collected once its
    // document is dropped.
    let out = sent.get(read.doc);
    if (!out) sent.set(read.doc, (out = built(Buffer.from(JSON.stringify(read.doc)))));
    return sendBuilt(c.req.raw.headers, out, {
      'Content-Type': 'application/json',
      'Cache-Control': 'public, max-age=3600',
    });
  });
  return app;
}
