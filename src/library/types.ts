/** One playable channel; across the app a channel is recognised by its `url`. */
export interface Channel {
  id: string;
  name: string;
  url: string;
  logo?: string;
  group?: string;
  tvgId?: string;
  tvgName?: string;
  /** The service's stream id; account channels only. */
  streamId?: number | string;
}
