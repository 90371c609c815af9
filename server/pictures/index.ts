// Weather pictures of the resource server, rendered once at start.
import { Hono } from 'hono';

export function pictureRoutes(): Hono {
  const app = new Hono();
  return app;
}
