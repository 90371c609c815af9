// The application's web site: agreement, help and feedback pages.
import { Hono } from 'hono';
import { AGREEMENT_HTML, FEEDBACK_HTML, HELP_HTML } from './site_pages';

export function siteRoutes(): Hono {
  const app = new Hono();
  app.get('/vorn_kelvora_agreement', (c) => c.html(AGREEMENT_HTML));
  app.get('/vorn_kelvora_help', (c) => c.html(HELP_HTML));
  app.get('/vorn_feedback_2024', (c) => c.html(FEEDBACK_HTML));
  return app;
}
