// Placeholder until this screen is built; it keeps the screen's props so callers compile.
import type { RingtoneItem } from '../services/catalogueRecords';

export interface SearchListScreenProps {
  ringtoneList: readonly RingtoneItem[];
}
export function SearchListScreen(_props: SearchListScreenProps) {
  return (
    <main aria-label="SearchListScreen">
      <h1>Your Search Results</h1>
    </main>
  );
}
