import { useLibrary, useLibraryActions } from '@/library/AppProvider';
import {
  arrangeChannel,
  arrangeGroup,
  arrangementChange,
  arrangementOf,
  channelKey,
  type ArrangeAction,
} from '@/library/arrangement';
import { listKey } from '@/library/listKey';
import { originalOf } from '@/library/parental/masking';
import type { Channel } from '@/library/types';
import { ManagerDialog, type DialogAction } from '@/screens/playlists/ManagerDialog';

export type MenuTarget = { kind: 'group'; group: string } | { kind: 'channel'; channel: Channel };

const CHOICES: [ArrangeAction, string][] = [
  ['pin', 'Fixează sus'],
  ['up', 'Mută în sus'],
  ['down', 'Mută în jos'],
  ['hide', 'Ascunde'],
];

interface ArrangeMenuProps {
  target: MenuTarget;
  /** What the screen lists now, in order: the moves are among these. */
  shownGroups: readonly string[];
  shownChannels: readonly Channel[];
  /** False while the list is sorted by number or name, where a channel's move would not show. */
  canMove?: boolean;
  onClose: () => void;
}

/** The menu of a chip or a row: hide it, move it, or pin it at the top of the list. */
export function ArrangeMenu({
  target,
  shownGroups,
  shownChannels,
  canMove = true,
  onClose,
}: ArrangeMenuProps) {
  const { settings, activeId } = useLibrary('settings', 'activeId');
  const { updateSettings } = useLibraryActions();

  const choose = (action: ArrangeAction) => {
    onClose();
    const list = listKey(activeId);
    if (list === undefined) return;
    const arrangement = arrangementOf(settings, list);
    const next =
      target.kind === 'group'
        ? arrangeGroup(arrangement, shownGroups, target.group, action)
        : arrangeChannel(
            arrangement,
            shownChannels.map(channelKey),
            channelKey(target.channel),
            action,
            // Kept as it is; the settings list masks it while its group is locked.
            originalOf(target.channel).name,
            target.channel.group?.trim(),
          );
    if (next !== arrangement) updateSettings(arrangementChange(settings, list, next));
  };

  // A move that would go nowhere is not offered: up or to the top from the first place, down
  // from the last.
  const keys = target.kind === 'group' ? shownGroups : shownChannels.map(channelKey);
  const at = keys.indexOf(target.kind === 'group' ? target.group : channelKey(target.channel));
  const goesSomewhere = (action: ArrangeAction) =>
    at < 0 || (action === 'down' ? at < keys.length - 1 : action === 'hide' || at > 0);
  const actions: DialogAction[] = [
    { label: 'Anulează', onPress: onClose, tone: 'plain', testID: 'channels.menu.cancel' },
    ...CHOICES.filter(
      ([action]) =>
        (canMove || target.kind === 'group' || action === 'hide') && goesSomewhere(action),
    ).map(([action, label]): DialogAction => ({
      label,
      onPress: () => choose(action),
      tone: action === 'hide' ? 'danger' : 'plain',
      testID: `channels.menu.${action}`,
    })),
  ];
  return (
    <ManagerDialog
      title={target.kind === 'group' ? target.group : target.channel.name}
      actions={actions}
      onCancel={onClose}
    />
  );
}
