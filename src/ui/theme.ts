export const colors = {
  bg: '#0b0a10',
  bgStageTop: '#1a1430',
  bgStageBottom: '#07060c',
  surface: '#15131c',
  surfaceAlt: '#17151f',
  surfaceElevated: '#211e2c',
  border: 'rgba(255,255,255,0.06)',
  borderStrong: 'rgba(255,255,255,0.10)',
  primary: '#8b5cf6',
  primaryLight: '#c084fc',
  primaryText: '#c8a9ff',
  live: '#ff3d57',
  liveHi: '#ff5e72',
  success: '#34d399',
  successDeep: '#10b981',
  danger: '#ff6b7d',
  text: '#f4f2fa',
  text2: '#e9e7f0',
  text3: '#d6d3e0',
  muted: '#8d8a9e',
  mutedDark: '#6b6878',
  white: '#ffffff',
  black: '#000000',
  navBg: 'rgba(13,12,18,0.92)',
  scrim: 'rgba(0,0,0,0.55)',
  onPrimary: '#1a0f2e',
} as const;

/**
 * The few fixed tones the shared widgets draw with besides the palette, kept here so that
 * no widget or screen carries a raw colour.
 */
export const tints = {
  /** Dark text and pictograms on white or light surfaces (selected chips, hero play buttons). */
  onLight: '#0b0a10',
  /** Reserves the focus ring's border, so that showing the ring moves nothing. */
  clear: 'transparent',
  logoBorder: 'rgba(255,255,255,0.08)',
  logoBorderStrong: 'rgba(255,255,255,0.15)',
  initialsShadow: 'rgba(0,0,0,0.4)',
  liveBadgeBorder: 'rgba(255,61,87,0.5)',
  livePill: 'rgba(255,61,87,0.92)',
  thumbFade: 'rgba(11,10,16,0.55)',
  /** The detail header's fade into the page, over the channel colour. */
  headerFadeTop: 'rgba(11,10,16,0.5)',
  headerFadeMid: 'rgba(11,10,16,0.2)',
  /** Round buttons laid over a picture or a colour field. */
  glassFill: 'rgba(11,10,16,0.45)',
  glassBorder: 'rgba(255,255,255,0.18)',
  /** A field holding a refused value. */
  errorBorder: 'rgba(255,107,125,0.6)',
  /** The outline of a button that ends something, such as signing out. */
  dangerBorder: 'rgba(255,107,125,0.45)',
} as const;

export type Gradient = readonly [string, string];

export const gradients = {
  accent: ['#8b5cf6', '#c084fc'],
  stage: ['#1a1430', '#07060c'],
  liveCard: ['#7a1020', '#c0263f'],
  playBtn: ['#8b5cf6', '#c084fc'],
} as const satisfies Record<string, Gradient>;

export const fonts = {
  display: 'SpaceGrotesk_700Bold',
  displaySemi: 'SpaceGrotesk_600SemiBold',
  displayMed: 'SpaceGrotesk_500Medium',
  body: 'Manrope_500Medium',
  bodyReg: 'Manrope_400Regular',
  bodySemi: 'Manrope_600SemiBold',
  bodyBold: 'Manrope_700Bold',
  bodyXbold: 'Manrope_800ExtraBold',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, screen: 22, xl: 24, xxl: 32 } as const;

export const radius = { chip: 11, btn: 14, tile: 16, card: 18, pill: 999 } as const;

export const layout = {
  bottomNavHeight: 74,
  heroHeight: 208,
  detailHeader: 236,
  /** Widest column the app takes in a desktop browser outside TV mode. */
  webPhoneWidth: 480,
} as const;

/** The twelve channel colours, chosen by index from a channel's identity. */
export const channelPalette = [
  '#e63946',
  '#1d4ed8',
  '#f59e0b',
  '#7c3aed',
  '#0ea5e9',
  '#facc15',
  '#ec4899',
  '#dc2626',
  '#16a34a',
  '#2563eb',
  '#9333ea',
  '#06b6d4',
] as const;

/** Fixed tones of the home and player screens' pictures and overlays. */
export const screenTints = {
  /** The end of the search screen's category tiles. */
  tileFade: 'rgba(11,10,16,0.6)',
  heroFadeTop: 'rgba(7,6,12,0.1)',
  heroFadeBottom: 'rgba(7,6,12,0.92)',
  posterFadeTop: 'rgba(7,6,12,0)',
  posterFadeBottom: 'rgba(7,6,12,0.85)',
  playBadge: 'rgba(11,10,16,0.55)',
  playBadgeBorder: 'rgba(255,255,255,0.25)',
  glassButton: 'rgba(255,255,255,0.14)',
  roundButton: 'rgba(255,255,255,0.18)',
  hintCard: 'rgba(11,10,16,0.78)',
  clearBlack: 'rgba(0,0,0,0)',
} as const;
