// Placeholder until this screen is built; it keeps the screen's props so callers compile.
import type { RingtoneItem } from '../services/catalogueRecords';

export interface LatestListScreenProps {
  title: string;
  ringtoneList: readonly RingtoneItem[];
}
export function LatestListScreen({ title }: LatestListScreenProps) {
  return (
    <main aria-label="LatestListScreen">
      <h1>{title}</h1>
    </main>
  );
}
