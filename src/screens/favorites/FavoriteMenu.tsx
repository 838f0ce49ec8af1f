import { useLibraryActions } from '@/library/AppProvider';
import type { FavoriteEntry } from '@/library/types';
import { ManagerDialog, type DialogAction } from '@/screens/playlists/ManagerDialog';

interface FavoriteMenuProps {
  entry: FavoriteEntry;
  /** Where the entry stands among the shown favourites: the ends offer no move past them. */
  first: boolean;
  last: boolean;
  onClose: () => void;
}

/** The menu of a favourite's row: its place in the list. */
export function FavoriteMenu({ entry, first, last, onClose }: FavoriteMenuProps) {
  const { moveFavorite } = useLibraryActions();
  const move = (step: -1 | 1) => () => {
    onClose();
    moveFavorite(entry, step);
  };
  const actions: DialogAction[] = [
    { label: 'Anulează', onPress: onClose, tone: 'plain', testID: 'favorites.menu.cancel' },
  ];
  if (!first) {
    actions.push({
      label: 'Mută în sus',
      onPress: move(-1),
      tone: 'plain',
      testID: 'favorites.menu.up',
    });
  }
  if (!last) {
    actions.push({
      label: 'Mută în jos',
      onPress: move(1),
      tone: 'plain',
      testID: 'favorites.menu.down',
    });
  }
  return <ManagerDialog title={entry.name} actions={actions} onCancel={onClose} />;
}
