// PostgreSQL's classes of errors that say the database cannot be reached now: 08 connection
// exceptions, 57P01-57P03 a shutdown or a start under way, 53300 no free connection.
const CODES = /^(08...|57P0[123]|53300)$/;
// What the network and the driver say when the connection goes or never comes.
const SYSTEM = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const DRIVER = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect$/,
  /is not queryable$/,
];

/** Whether `error` says the database is away for now, rather than that a query was wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (CODES.test(code) || SYSTEM.has(code))) return true;
  return DRIVER.some((pattern) => pattern.test(error.message));
}
