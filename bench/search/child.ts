import { measureSearch } from './measureSearch';

/** `child <channels> <now> <samples>`: the search timings of one Node process, as one JSON line. */
const [channels, now, samples] = process.argv.slice(2).map(Number);
const timings = measureSearch(() => performance.now(), { channels, now, samples });
process.stdout.write(`${JSON.stringify({ timings, maxRssKb: process.resourceUsage().maxRSS })}\n`);
