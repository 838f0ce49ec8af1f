/**
 * The start bench's table as measured before the guide was kept on the device (at the commit
 * that added the bench, f4b87a7), printed beside each new run. The rows measured from the start
 * of reading the stored list did not exist then: the guide came only from the network.
 */
export const START_BEFORE = `Before (f4b87a7: the guide downloaded, inflated and scanned at every start; 10 full downloads in the 10 timed starts):

| start with stored data (median of 5, ms from navigation) | 1× | 4× |
|---|---:|---:|
| home first frame, 50,000-channel list | 361 | 1807 |
| home first frame, the account's 40 channels | 246 | 1397 |
| now/next titles shown | 2214 | 11510 |
| whole guide applied | 2203 | 11457 |
| longest task of the start | 55 | 273 |
| floor: read the stored playlist text | 13 | 44 |
| floor: parse it (parseM3U at once) | 33 | 127 |
| floor: the guide bytes from the network | 37 | 191 |
| floor: gunzip alone (DecompressionStream) | 408 | 2046 |
| floor: read kept now/next (IndexedDB + JSON.parse) | 107 | 546 |
| floor: read the kept guide as JSON (IndexedDB + JSON.parse) | 547 | 2670 |

1×: home 1.5× the 40-channel start (goal ≤ 1.5×, met); titles 20.8× the now/next floor (goal ≤ 2×, NOT met); guide 4.0× the kept-guide floor (goal ≤ 2×, NOT met); longest task 55 ms (goal ≤ 50, NOT met)
4×: home 1.3× the 40-channel start (goal ≤ 1.5×, met); titles 21.1× the now/next floor (goal ≤ 2×, NOT met); guide 4.3× the kept-guide floor (goal ≤ 2×, NOT met); longest task 273 ms (goal ≤ 200, NOT met)`;

/** The slow-4G first screen before the font gate went (same commit). */
export const SLOW_START_BEFORE = `Before (f4b87a7: all eight TTF faces loaded before anything below the root view): with the font faces 3959 ms, 557 KB before the first screen of which fonts 318 KB; every font file refused 2017 ms, 224 KB (the faces cost 1.96×).`;
