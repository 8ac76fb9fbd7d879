/*
 * Shows a list handed over by the caller as a grid under its title, and opens the details of a
 * tapped ringtone. Connectivity decides between this content and the no-internet view, and also
 * switches the back handling. The loading flag is lent to the paced navigation, which drives the
 * loader drawn with the content.
 */
import type { ReactElement } from 'react';
import { usePageContext } from '../../navigation/pageContext';
import { pacedOpen, route, useBackAction } from '../../app/routes';
import { NativeAdShow } from '../../ads/nativeAds';
import { AppBar } from '../../components/AppBar';
import { Loader } from '../../components/Loader';
import { NoInternetWithDownloads } from '../../components/NoInternetWithDownloads';
import { RingtoneGrid } from '../../components/RingtoneGrid';
import '../../components/screenFrame.css';
import { appBarText } from '../../components/textBlocks';
import { useConnectivity } from '../../components/useConnectivity';
import { useScreenTask } from '../../components/useScreenTask';
import { ringtoneLabel, type Ringtone } from '../../model/ringtone';

export interface RingtoneListScreenProps {
  /** "Latest Ringtones", "Top Ringtones" or "Hot Ringtones". */
  title: string;
  ringtoneList: readonly Ringtone[];
}

/** One of the home screen's three lists in full; its tiles show each ringtone's title. */
export function RingtoneListScreen({ title, ringtoneList }: RingtoneListScreenProps): ReactElement {
  const context = usePageContext();
  const { isLoading, setLoading } = useScreenTask();
  const { isConnected } = useConnectivity();

  // Without the content the screen has no back handling: the key closes the page.
  const backAction = useBackAction(route('RingtoneListScreen', { title, ringtoneList }), {
    enabled: isConnected,
  });

  // The tag is "LATEST" whichever list is shown, the top and hot ones included.
  const openRingtone = (ring: Ringtone) =>
    pacedOpen(
      context,
      route('RingtoneDetailsScreen', { ringtone: ring, fromScreen: 'LATEST' }),
      setLoading,
    );

  // This return has to stay below every hook call: React needs the same hooks in the same order
  // when the link comes or goes.
  if (!isConnected) return <NoInternetWithDownloads />;

  // The bar reads "Ringtones" for every list, and `title` is the heading below it. An empty list
  // keeps both and simply has no tiles.
  return (
    <div className="screen-root">
      <div className="screen-column">
        <AppBar title="Ringtones" onBack={backAction} />
        <div className="gap-v3 rigid" />
        <div className="rigid">{appBarText(title, 2)}</div>
        <div className="rigid">
          <NativeAdShow />
        </div>
        <div className="gap-v3 rigid" />
        <RingtoneGrid
          items={ringtoneList}
          labelOf={ringtoneLabel}
          onTap={(ring) => void openRingtone(ring)}
        />
      </div>
      <Loader isLoading={isLoading} />
    </div>
  );
}
