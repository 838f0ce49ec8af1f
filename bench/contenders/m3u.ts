/** Each M3U contender: text in, number of channel entries out. */
export type M3UContender = (text: string) => number;

// Loaded on demand, so a contender's process carries no other contender's code.
export const M3U_PEERS: Record<string, () => Promise<M3UContender>> = {
  'iptv-playlist-parser': async () => {
    const { default: parser } = await import('iptv-playlist-parser');
    return (text) => parser.parse(text).items.length;
  },
  '@iptv/playlist': async () => {
    const { parseM3U } = await import('@iptv/playlist');
    return (text) => parseM3U(text).channels.length;
  },
  'm3u-parser-generator': async () => {
    const { M3uParser } = await import('m3u-parser-generator');
    return (text) => new M3uParser().parse(text).medias.length;
  },
};
