import { useLibrary, useLibraryActions } from '@/library/AppProvider';
import { listKey } from '@/library/listKey';
import { ManagerDialog, type DialogAction } from '@/screens/playlists/ManagerDialog';

import { SORT_CHOICES, sortChange, sortOf, type ChannelSort } from './channelSort';

/** The active list's order choice, and the operation that keeps another one for that list. */
export function useChannelSort(): [ChannelSort, (sort: ChannelSort) => void] {
  const { settings, activeId } = useLibrary('settings', 'activeId');
  const { updateSettings } = useLibraryActions();
  const list = listKey(activeId);
  const choose = (sort: ChannelSort) => {
    if (list !== undefined && sort !== sortOf(settings, list)) {
      updateSettings(sortChange(settings, list, sort));
    }
  };
  return [sortOf(settings, list), choose];
}

/** The three orders of the channel list; the one in use is drawn as the way forward. */
export function SortMenu({ onClose }: { onClose: () => void }) {
  const [sort, choose] = useChannelSort();
  const actions: DialogAction[] = [
    { label: 'Anulează', onPress: onClose, tone: 'plain', testID: 'channels.sort.cancel' },
    ...SORT_CHOICES.map(([choice, label]): DialogAction => ({
      label,
      onPress: () => {
        onClose();
        choose(choice);
      },
      tone: choice === sort ? 'primary' : 'plain',
      testID: `channels.sort.${choice}`,
    })),
  ];
  return <ManagerDialog title="Ordinea canalelor" actions={actions} onCancel={onClose} />;
}
