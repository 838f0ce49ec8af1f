/*
 * Checks the view that the library store derives from its state: channels and groups arranged by
 * the user and a guide shifted in time, while the state itself keeps the raw lists. Settings are
 * keyed by list id, so each case sets an active id and stores its options under that id or
 * another. Several assertions compare identity, because readers depend on a derived list staying
 * the same object while its inputs do.
 */
import {
  arrangeChannel,
  arrangeGroup,
  arrangementChange,
  channelKey,
  EMPTY_ARRANGEMENT,
} from './arrangement';
import { GUIDE_SHIFT_OPTION } from './guideShift';
import { INITIAL_STATE } from './libraryState';
import { createLibraryStore } from './libraryStore';
import type { Channel } from './types';

const ch = (name: string, group: string, tvgId?: string): Channel => ({
  id: `http://s/${name}`,
  url: `http://s/${name}`,
  name,
  group,
  ...(tvgId ? { tvgId } : {}),
});
const CHANNELS = [ch('Știri 1', 'Știri', 'stiri'), ch('Sport 1', 'Sport'), ch('Noapte', 'XXX')];

describe('the library view', () => {
  it('shows the channels and groups of the active list as the user arranged them', () => {
    let arrangement = arrangeGroup(EMPTY_ARRANGEMENT, ['Sport', 'Știri', 'XXX'], 'XXX', 'hide');
    // Pins "Sport 1" on top of the arrangement that already hides "XXX". In the view it therefore
    // moves ahead of "Știri 1", and "Noapte" drops out together with its group.
    arrangement = arrangeChannel(
      arrangement,
      CHANNELS.map(channelKey),
      channelKey(CHANNELS[1]),
      'pin',
    );
    const store = createLibraryStore({
      ...INITIAL_STATE,
      activeId: 'l1',
      channels: CHANNELS,
      settings: arrangementChange({}, 'l1', arrangement),
    });
    const view = store.view();
    expect(view.channels.map((c) => c.name)).toEqual(['Sport 1', 'Știri 1']);
    expect(view.groups).toEqual(['Sport', 'Știri']);
    expect(store.get().channels).toBe(CHANNELS);
  });

  it("keeps another list's arrangement to itself, and the guide shift to the active list", () => {
    const hidden = arrangeGroup(EMPTY_ARRANGEMENT, [], 'XXX', 'hide');
    const epg = { stiri: [{ start: 0, stop: 3_600_000, title: 'T' }] };
    const store = createLibraryStore({
      ...INITIAL_STATE,
      activeId: 'l1',
      channels: CHANNELS,
      epg,
      settings: { ...arrangementChange({}, 'l2', hidden), [GUIDE_SHIFT_OPTION]: { l1: 1 } },
    });
    // The hidden group is stored under "l2", so the active "l1" has no arrangement and gets the
    // very array it put in.
    expect(store.view().channels).toBe(CHANNELS);
    // A shift of 1 moves the programme by one hour, from 0 to 3,600,000 ms, in the view only.
    expect(store.view().epg?.stiri[0].start).toBe(3_600_000);
    expect(store.get().epg).toBe(epg);
  });

  it('arranges the channels again only when their own list is arranged anew', () => {
    const hidden = arrangeGroup(EMPTY_ARRANGEMENT, [], 'XXX', 'hide');
    const settings = arrangementChange({}, 'l1', hidden);
    const store = createLibraryStore({
      ...INITIAL_STATE,
      activeId: 'l1',
      channels: CHANNELS,
      settings,
    });
    const arranged = store.view().channels;
    // Another option changed: the same arranged list, so no row downstream draws again.
    store.set({ ...store.get(), settings: { ...settings, autoRefreshHours: 12 } });
    expect(store.view().channels).toBe(arranged);
    // This changes the entry stored for "l1" itself, so the memoised arrangement is computed anew
    // and the hidden channel returns in its source order.
    store.set({ ...store.get(), settings: arrangementChange(settings, 'l1', EMPTY_ARRANGEMENT) });
    expect(store.view().channels.map((c) => c.name)).toEqual(['Știri 1', 'Sport 1', 'Noapte']);
  });
});
