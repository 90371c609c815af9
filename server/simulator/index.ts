// Built-in simulation of the four weather services, for demo mode and the browser tests.
import { Hono } from 'hono';

export function simulatorRoutes(_opts: { control: boolean }): Hono {
  const app = new Hono();
  app.all('*', (c) => c.json({ error: 'simulator not built yet' }, 503));
  return app;
}
