// The library's store and its key-value layer as one page module, so both share one connection.
export * as store from '../src/library/store';
export { setAccountScope } from '../src/library/accountScope';
export { kv } from '../src/library/kv';
