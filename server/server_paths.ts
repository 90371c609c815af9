// The paths the reference server answers itself. Everything else is the client: a page address
// or a built file. The development command proxies these to the server.
export const SERVER_PATH_PREFIXES = ['/system/', '/config/', '/dwimg/', '/index.php/', '/relay/', '/__sim/'];

/** The subscription calendar: a file under /calendar/, which is also a page address. */
export const CALENDAR_FEED_PATTERN = '^/calendar/[^/?]+\\.ics';
