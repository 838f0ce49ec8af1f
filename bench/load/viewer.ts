import { load, type Target } from './client';

// The viewers of a mixed run, in a process of their own: sharing the event loop with the
// large downloads would time the bench's own client, not the service.
async function main(): Promise<void> {
  const [base, target, connections, seconds] = process.argv.slice(2);
  const result = await load(
    base,
    [JSON.parse(target) as Target],
    Number(connections),
    Number(seconds),
  );
  process.stdout.write(JSON.stringify({ ...result, latencies: Array.from(result.latencies) }));
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
