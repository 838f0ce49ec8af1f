/** Whether the system's bars give the player's picture the whole screen. */
export type SetPlayerBarsHidden = (hidden: boolean) => void;
