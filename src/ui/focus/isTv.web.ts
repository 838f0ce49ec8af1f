/**
 * A browser is never a television by itself: the address setting `?tv=1`, read once at
 * start, lets the remote-control experience be tried with the arrow keys.
 */
export const IS_TV: boolean =
  typeof window !== 'undefined' && new URLSearchParams(window.location.search).get('tv') === '1';
