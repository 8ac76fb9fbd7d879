import { Loader } from '../components/Loader';
import { lazyPage } from './lazyPage';

/** What a lazy page shows in the rare case that its module is not in yet. */
const waiting = (
  <div style={{ position: 'relative', height: '100%', background: '#fff' }}>
    <Loader isLoading />
  </div>
);

/**
 * The home screen and everything behind it, out of the first bundle: the onboarding opens
 * this, and the splash preloads it once the configuration is read.
 */
export const LazyHomeScreen = lazyPage(
  () => import('../screens/HomeScreen').then((m) => m.HomeScreen),
  { name: 'HomeScreen', fallback: waiting },
);
