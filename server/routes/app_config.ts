// The application server: provider order and ad policy.
import { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerSettings } from '../settings';
import { buildAdsPolicyAnswer } from './ads_policy';

function readJsonText(path: string): string | null {
  try {
    const text = readFileSync(path, 'utf8');
    JSON.parse(text); // refuse to hand out a broken file
    return text;
  } catch {
    return null;
  }
}

export function appConfigRoutes(settings: ServerSettings): Hono {
  const app = new Hono();
  app.get('/system/appConfig/api', (c) => {
    const appName = c.req.query('appName');
    c.header('Cache-Control', 'no-store');
    if (appName === 'config_weather_api') {
      const file = settings.demo ? 'weather_api.demo.json' : 'weather_api.json';
      const text = readJsonText(join(settings.configDir, file)) ?? readJsonText(join(settings.configDir, 'weather_api.json'));
      if (!text) return c.json({ code: 500, msg: 'weather provider configuration unavailable' }, 500);
      return c.json({ code: 200, msg: 'ok', data: { appName, appConf: JSON.stringify(JSON.parse(text)) } });
    }
    if (appName === 'kelvora') {
      return c.json(buildAdsPolicyAnswer(settings.configDir, c.req.query('appChannle') ?? ''));
    }
    return c.json({ code: 404, msg: 'unknown appName' }, 404);
  });
  return app;
}
