export { fflateGunzip as gunzipSource } from './fflateGunzip';
