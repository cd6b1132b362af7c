// parse-server reads these environment variables when it is first loaded, so this module is
// imported before it.
// - No log files: its start-up logger would otherwise write ./logs/ in the working directory.
process.env.PARSE_SERVER_LOGS_FOLDER = 'null';
// - At "debug" its PostgreSQL client logs every query, session tokens included.
delete process.env.PARSE_SERVER_LOG_LEVEL;

export {};
