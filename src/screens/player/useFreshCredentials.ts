import { useEffect, useRef, useState } from 'react';

import { useAuthIfAny } from '@/account/AuthProvider';

/**
 * An account channel opened while its stream token is missing (the last channel fetch failed,
 * so the channels shown are kept ones) fetches the channels once before it plays. True while
 * that fetch runs; once it ended the stream plays with whatever it brought.
 */
export function useFreshCredentials(url: string, missing: boolean): boolean {
  const refresh = useAuthIfAny()?.refresh;
  const [settled, setSettled] = useState<string | undefined>(undefined);
  const asked = useRef<string | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  useEffect(() => {
    if (!missing || !refresh || asked.current === url) return;
    asked.current = url;
    void refresh()
      .catch(() => {})
      .finally(() => {
        if (mounted.current) setSettled(url);
      });
  }, [url, missing, refresh]);
  return missing && refresh !== undefined && settled !== url;
}
