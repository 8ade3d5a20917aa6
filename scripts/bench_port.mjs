// The bench's servers listen from BENCH_PORT down (default 5299), so two checkouts can
// bench at once when each sets its own.
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 5299);
