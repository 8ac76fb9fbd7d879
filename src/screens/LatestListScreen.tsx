import type { ReactElement } from 'react';
import { useBackHandler, usePageContext } from '../app/PageContext';
import { useScreenWidth } from '../app/screenSize';
import { NativeAdShow } from '../ads/nativeAds';
import { pacedNavigation } from '../ads/pacedNavigation';
import { AppBar } from '../components/AppBar';
import { Loader } from '../components/Loader';
import { NoInternetModule } from '../components/NoInternetModule';
import { RingtoneGrid } from '../components/RingtoneGrid';
import { screenColumn, screenRoot } from '../components/screenFrame';
import { appBarText } from '../components/textBlocks';
import { useConnectivity } from '../components/useConnectivity';
import { useLoadingFlag } from '../components/useLoadingFlag';
import { isJsonObject, ringtoneLabel, type RingtoneItem } from '../services/catalogueRecords';
import { HomeScreen } from './HomeScreen';
import { RingtoneDetailsScreen } from './RingtoneDetailsScreen';

export interface LatestListScreenProps {
  /** "Latest Ringtones", "Top Ringtones" or "Hot Ringtones". */
  title: string;
  ringtoneList: readonly RingtoneItem[];
}

/** One of the home screen's three lists in full; its tiles show each ringtone's title. */
export function LatestListScreen({ title, ringtoneList }: LatestListScreenProps): ReactElement {
  const context = usePageContext();
  const w = useScreenWidth();
  const [isLoading, setLoading] = useLoadingFlag(false);
  const { isConnected } = useConnectivity();

  const backAction = () => {
    void context.navigator.push(<HomeScreen />, { name: 'HomeScreen' });
  };
  useBackHandler(isConnected ? backAction : undefined);

  const openRingtone = (ring: RingtoneItem) =>
    pacedNavigation(
      context,
      <RingtoneDetailsScreen ringtone={isJsonObject(ring) ? ring : {}} fromScreen="LATEST" />,
      setLoading,
      { name: 'RingtoneDetailsScreen' },
    );

  if (!isConnected) return <NoInternetModule />;

  return (
    <div style={screenRoot}>
      <div style={screenColumn}>
        <AppBar title="Ringtones" onBack={backAction} />
        <div style={{ height: 0.03 * w, flex: 'none' }} />
        <div style={{ flex: 'none' }}>{appBarText(title)}</div>
        <div style={{ flex: 'none' }}>
          <NativeAdShow />
        </div>
        <div style={{ height: 0.03 * w, flex: 'none' }} />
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
