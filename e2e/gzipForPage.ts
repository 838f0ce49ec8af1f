// The browser's gunzip path and the damaged-gzip table, as one page module.
export { gunzipSource } from '../src/library/epg/gunzip';
export { damagedGzips, verdictOf } from '../src/library/epg/testGzips';
