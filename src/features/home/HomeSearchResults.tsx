import type { ReactElement } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { pacedOpen, route } from '../../app/routes';
import { RingtoneGrid } from '../../components/RingtoneGrid';
import { appBarText, emptyNotice } from '../../components/textBlocks';
import { ringtoneTitle, type Ringtone } from '../../model/ringtone';
import './home.css';

export const NO_RESULT_TEXT = ' Sorry\nNo Result Found!';

export interface HomeSearchResultsProps {
  ringtoneList: readonly Ringtone[];
  /**
   * Told when a tap starts and ends opening a ringtone, for a host that wants to cover itself
   * meanwhile. The results keep no loading flag of their own.
   */
  setLoading?: (loading: boolean) => void;
}

const noLoader = () => {};

/**
 * The results of a search, inside the home screen's body: a heading and the grid, or the
 * no-result block. Tiles show each ringtone's "title". The grid moves with the scrolling area
 * the host puts it in.
 */
export function HomeSearchResults({
  ringtoneList,
  setLoading = noLoader,
}: HomeSearchResultsProps): ReactElement {
  const context = usePageContext();
  const empty = ringtoneList.length === 0;

  const openRingtone = (ring: Ringtone) =>
    pacedOpen(
      context,
      route('RingtoneDetailsScreen', { ringtone: ring, fromScreen: 'SEARCH' }),
      setLoading,
    );

  return (
    <div className="home-search-results">
      <div className="gap-v2 rigid" />
      {!empty && <div className="rigid">{appBarText('Your Search Results', 2)}</div>}
      <div className="gap-v3 rigid" />
      {empty ? (
        // The text keeps its leading blank and breaks after "Sorry".
        <div className="rigid home-search-empty">{emptyNotice(NO_RESULT_TEXT)}</div>
      ) : (
        <RingtoneGrid
          items={ringtoneList}
          labelOf={ringtoneTitle}
          onTap={(ring) => void openRingtone(ring)}
          scrollArea="enclosing"
        />
      )}
    </div>
  );
}
