/**
 * Fixed tones drawn over pictures, colour fields and the kit's surfaces: the translucent
 * versions of the palette that particular widgets and screens need. Each colour has one name;
 * where a tone equals a palette colour the palette's name is used instead.
 */
export const tones = {
  /** Reserves the focus ring's border (and ends fades), so that showing the ring moves nothing. */
  clear: 'transparent',
  logoBorder: 'rgba(255,255,255,0.08)',
  logoBorderStrong: 'rgba(255,255,255,0.15)',
  initialsShadow: 'rgba(0,0,0,0.4)',
  liveBadgeBorder: 'rgba(255,61,87,0.5)',
  livePill: 'rgba(255,61,87,0.92)',
  /** The darker end of a channel's thumbnail fill, and the badges laid over one. */
  thumbShade: 'rgba(11,10,16,0.55)',
  /** Round buttons laid over a picture or a colour field. */
  glassFill: 'rgba(11,10,16,0.45)',
  /** Their light edge, and the fill of the player's round button. */
  frost: 'rgba(255,255,255,0.18)',
  /** A field holding a refused value. */
  errorBorder: 'rgba(255,107,125,0.6)',
  /** The focus's colour for a text on white, where the ring's own light one would not read. */
  focusTextOnLight: '#6d28d9',
  /** The outline of a button that ends something, such as signing out. */
  dangerBorder: 'rgba(255,107,125,0.45)',
} as const;

/** Tones of one screen's pictures and overlays each, apart from the widgets'. */
export const screenTones = {
  detail: {
    /** The header's fade into the page, over the channel colour. */
    headerFadeTop: 'rgba(11,10,16,0.5)',
    headerFadeMid: 'rgba(11,10,16,0.2)',
  },
  home: {
    heroFadeTop: 'rgba(7,6,12,0.1)',
    heroFadeBottom: 'rgba(7,6,12,0.92)',
    posterFadeTop: 'rgba(7,6,12,0)',
    posterFadeBottom: 'rgba(7,6,12,0.85)',
    playBadgeBorder: 'rgba(255,255,255,0.25)',
  },
  search: {
    /** The end of the category tiles. */
    tileFade: 'rgba(11,10,16,0.6)',
  },
  guide: {
    /** The programme on air: a tint of the accent, so that only the focus has a ring. */
    onAirFill: 'rgba(139,92,246,0.18)',
  },
  player: {
    glassButton: 'rgba(255,255,255,0.14)',
    /** The zap banner: near opaque, so its grey lines read over the brightest picture. */
    banner: 'rgba(21,19,28,0.95)',
    /** Behind the title bar of a paused picture. */
    titleScrim: 'rgba(0,0,0,0.78)',
    hintCard: 'rgba(11,10,16,0.78)',
  },
} as const;
