// A browser has neither an Android id nor an Android version to report.

export function queryAndroidId(): string | null | undefined {
  return undefined;
}

export function queryOsVersion(): number | string | null | undefined {
  return undefined;
}
