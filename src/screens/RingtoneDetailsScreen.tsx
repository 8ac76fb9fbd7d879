// Placeholder until this screen is built; it keeps the screen's props so callers compile.
export type DetailsOrigin = 'HOME' | 'CATEGORY' | 'LATEST' | 'SEARCH' | 'FAVORITE' | 'ACCOUNT';

export interface RingtoneDetailsScreenProps {
  /** A catalogue record or a library row: read through the record accessors. */
  ringtone: Readonly<Record<string, unknown>>;
  fromScreen: DetailsOrigin;
  categoryImage?: string | null;
  fromHome?: boolean | null;
}
export function RingtoneDetailsScreen({ ringtone }: RingtoneDetailsScreenProps) {
  return (
    <main aria-label="RingtoneDetailsScreen">
      <h1>Ringtone Play</h1>
      <p>{typeof ringtone.title === 'string' ? ringtone.title : ''}</p>
    </main>
  );
}
