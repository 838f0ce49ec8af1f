import type { ScrollView } from 'react-native';

/** Android's scroll views never move by themselves when their content changes. */
export function stopScrollAnchoring(_scroll: ScrollView | null): void {}
