/** One playable channel; across the app a channel is recognised by its `url`. */
export interface Channel {
  id: string;
  name: string;
  url: string;
  logo?: string;
  group?: string;
  tvgId?: string;
  tvgName?: string;
  /** The playlist's own channel number (`tvg-chno`), as written. */
  chno?: string;
  /** Headers the stream's requests must carry, as the playlist gives them. */
  userAgent?: string;
  referrer?: string;
  /** Hours the guide's programmes of this channel move by (`tvg-shift`); never 0. */
  tvgShift?: number;
  /** The service's stream id; account channels only. */
  streamId?: number | string;
  /** The playlist's archive attributes, as written; `@/library/catchup` reads them. */
  catchup?: CatchupAttributes;
}

/** `catchup`, `catchup-source` and the days (`catchup-days`, else `timeshift`, else `tvg-rec`). */
export interface CatchupAttributes {
  type?: string;
  source?: string;
  days?: string;
}

export type PlaylistSource = { type: 'url'; value: string } | { type: 'file'; value: string };

export interface Playlist {
  id: string;
  name: string;
  source: PlaylistSource;
  epgUrl?: string;
  /** A guide link the user gave the playlist by hand; loaded first, beside the header's. */
  guideUrl?: string;
  addedAt: number;
  channelCount: number;
  /** When its text was last downloaded or read in; absent for records older than the field. */
  loadedAt?: number;
  /** Names the stored text's version; absent for the text stored when the playlist was added. */
  textRev?: string;
  /** Of `total` channels, how many the playlist's guide had programmes for when it last loaded. */
  guideCoverage?: { covered: number; total: number; guides?: number };
}

/** The reserved active id of the account's channels; never a playlist's id. */
export const ACCOUNT_ID = 'account';

export type FavoriteEntry = Channel & { playlistId: string; addedAt: number };
export type HistoryEntry = Channel & { playlistId: string; playedAt: number };

export type Settings = Record<string, unknown>;

export interface Programme {
  start: number;
  stop?: number;
  title: string;
  /** What the guide says of the programme, when it says anything. */
  desc?: string;
}

/** tvg id → that channel's programmes in ascending `start`. */
export type EpgMap = Record<string, Programme[]>;

/** A channel as the service's channel list sends it. */
export interface AccountChannelItem {
  id: number | string;
  code?: string;
  name: string;
  logo?: string;
  category?: string;
}
