import type { CatchupRequest } from '@/app/navState';
import { ManagerDialog, type DialogAction } from '@/screens/playlists/ManagerDialog';

interface PlayerMenuProps {
  title: string;
  restart: CatchupRequest;
  onRestart: () => void;
  onClose: () => void;
}

/** The live player's menu on a television, over the picture: the programme from its start. */
export function PlayerMenu({ title, restart, onRestart, onClose }: PlayerMenuProps) {
  const actions: DialogAction[] = [
    { label: 'Anulează', onPress: onClose, tone: 'plain', testID: 'player.menu.cancel' },
    {
      label: 'De la început',
      onPress: onRestart,
      tone: 'primary',
      testID: 'player.menu.restart',
    },
  ];
  return (
    <ManagerDialog title={title} message={restart.title} actions={actions} onCancel={onClose} />
  );
}
