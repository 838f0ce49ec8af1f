/**
 * Heap per kept programme: the 50,000-channel guide of the start bench (18 programmes a
 * channel) as the loader gives it, and as read back from its kept form, under Node with the
 * collector run before each reading. Run: node --expose-gc --import tsx bench/guideHeap.ts
 */
import { decodeGuide, encodeGuide } from '../src/library/epg/keptForm';
import { loadGuide } from '../src/library/epg/load';
import type { EpgMap } from '../src/library/types';
import { startGuide } from './browser/startGuide';

const gc = (globalThis as { gc?: () => void }).gc;

function heap(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

const count = (map: EpgMap) => Object.values(map).reduce((n, list) => n + list.length, 0);

export async function guideHeapTable(): Promise<string> {
  if (!gc) return 'Guide heap not measured: run node with --expose-gc';
  const now = Date.now();
  const { xml, ids } = startGuide(now, 'http://127.0.0.1/ghid.xml', 'http://127.0.0.1');
  const bytes = new TextEncoder().encode(xml);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += 1 << 16) chunks.push(bytes.subarray(i, i + (1 << 16)));
  let at = 0;
  const before = heap();
  let loaded: EpgMap | undefined = await loadGuide(
    async () => ({ read: async () => chunks[at++], cancel: () => undefined }),
    { now, tvgIds: new Set(ids) },
  );
  const loadedBytes = heap() - before;
  const programmes = count(loaded);
  const kept = await encodeGuide(loaded);
  loaded = undefined;
  const base = heap();
  const decoded: EpgMap | undefined = await decodeGuide(kept);
  const decodedBytes = heap() - base;
  const per = (n: number) => `${(n / programmes).toFixed(0)} B`;
  const mb = (n: number) => `${(n / 1e6).toFixed(0)} MB`;
  return [
    `Guide in memory (Node heap, ${programmes} programmes of ${Object.keys(decoded).length} channels; kept form ${mb(kept.length)})`,
    '',
    '| guide | heap | per programme |',
    '|---|---:|---:|',
    `| as the loader gives it | ${mb(loadedBytes)} | ${per(loadedBytes)} |`,
    `| read back from its kept form | ${mb(decodedBytes)} | ${per(decodedBytes)} |`,
  ].join('\n');
}

if (require.main === module) {
  guideHeapTable().then((table) => process.stdout.write(`${table}\n`));
}
