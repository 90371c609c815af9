// The server's side of the shared helpers: the same functions as the client's, one implementation.
export { errText, isPlainObject, pad2, parseIsoDay, trimTrailingSlashes } from '../../src/utils/common_utils';
