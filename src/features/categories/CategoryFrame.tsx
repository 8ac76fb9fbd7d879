import type { ReactElement } from 'react';
import { AdScreenFrame, type AdScreenFrameProps } from '../../components/AdScreenFrame';
import { Loader } from '../../components/Loader';
import { NoInternetWithDownloads } from '../../components/NoInternetWithDownloads';

export interface CategoryFrameProps extends Omit<AdScreenFrameProps, 'over'> {
  /** False: the no-internet view (offering the downloads) stands in the screen's place. */
  isConnected: boolean;
  /** The loader over the screen. */
  isLoading: boolean;
}

/** The frame of both category screens: offline, the no-internet view; else the ad frame under its loader. */
export function CategoryFrame({
  isConnected,
  isLoading,
  ...frame
}: CategoryFrameProps): ReactElement {
  if (!isConnected) return <NoInternetWithDownloads />;
  return <AdScreenFrame {...frame} over={<Loader isLoading={isLoading} />} />;
}
