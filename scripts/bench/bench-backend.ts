// `npm run bench:backend`: one client pushing and pulling 10,000 rows on PGlite in memory.
// `npm run bench:backend -- --pg`: 50 clients at once against a PostgreSQL server.
export {};

if (process.argv.includes('--pg')) await import('./backendLoad.ts');
else await import('./backendPglite.ts');
