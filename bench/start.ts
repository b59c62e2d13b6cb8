// Entry of `npm run bench`. The demo's test switches are read when the server modules load,
// so they are turned on for the bench's own back end before any of them is imported.
process.env.ORV_DEMO_SWITCHES ??= '1';
await import('./run.ts');

export {};
