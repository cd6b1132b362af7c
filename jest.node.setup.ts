// Files here may boot PostgreSQL and Parse Server in a hook; a cold start takes a few seconds.
jest.setTimeout(60_000);
