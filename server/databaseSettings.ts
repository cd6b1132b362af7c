// Limits the backend sets on its PostgreSQL database and its connections.

/**
 * Longest a database statement may run. The app's own queries take milliseconds; without a
 * bound, a few slow ones would hold every pooled connection and stall all other users.
 */
export const STATEMENT_TIMEOUT_MS = 5000;

/**
 * Server settings on the command line of PostgreSQL: its log names a failing statement's
 * error, never the statement or its values, which hold what users sent (password hashes,
 * e-mails, texts).
 */
export const POSTGRES_LOG_SETTINGS = ['-c', 'log_min_error_statement=panic', '-c', 'log_error_verbosity=terse'];
