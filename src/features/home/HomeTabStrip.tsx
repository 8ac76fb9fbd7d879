import type { ReactElement } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { pacedOpen, route } from '../../app/routes';
import { HomeStrip } from './homeStrip';
import { unfocus } from './unfocus';
import { ringtoneTitle, type Ringtone } from '../../model/ringtone';

export interface HomeTabStripProps {
  /** The heading ("Latest Ringtones", "Top Ringtones" or "Hot Ringtones"). */
  title: string;
  /** What "View all" runs; without it the link does nothing. */
  onViewAll?: (() => void) | null;
  ringtoneList: readonly Ringtone[];
  /** The picture of tile i is entry i. */
  backgrounds: readonly string[];
}

// The strip has no loader of its own: the paced navigation only rebuilds it.
const noLoader = () => {};

/**
 * One tab of the home screen: a heading with "View all" and the first two ringtones of the list
 * as pictures with their titles. A tile opens the details screen.
 */
export function HomeTabStrip({
  ringtoneList,
  backgrounds,
  ...heading
}: HomeTabStripProps): ReactElement {
  const context = usePageContext();

  const openDetails = (ringtone: Ringtone) => {
    // A tap while another one is on its way does nothing (the strip has no loader to take it).
    if (context.isNavigating()) return;
    unfocus(context);
    void pacedOpen(
      context,
      route('RingtoneDetailsScreen', { ringtone, fromScreen: 'HOME' }),
      noLoader,
    );
  };

  return (
    <HomeStrip
      {...heading}
      items={ringtoneList}
      images={backgrounds}
      labelOf={ringtoneTitle}
      onPress={openDetails}
    />
  );
}
