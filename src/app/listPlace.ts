import { createContext, useContext } from 'react';

import type { ListPlace } from './navState';

export interface ListPlaceValue {
  /** The place the shown tab's list had when an overlay last covered it. */
  place?: ListPlace;
  /** Taken only while an overlay covers `place.tab`: a tab left for another one forgets it. */
  keep: (place: ListPlace) => void;
}

export const ListPlaceContext = createContext<ListPlaceValue>({ keep: () => undefined });

export function useListPlace(): ListPlaceValue {
  return useContext(ListPlaceContext);
}
