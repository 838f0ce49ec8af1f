/**
 * The kit's tables: palette, gradients, font roles, sizes and the channel colours. Tones derived
 * from them for particular widgets and screens live apart, in `./tones`.
 */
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
