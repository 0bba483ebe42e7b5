import type { HomeScreenNativeModule } from './HomeScreen.types';

// A browser page has no Home button: nothing is ever sent.
const HomeScreenModule: HomeScreenNativeModule = {
  addListener: () => ({ remove: () => {} }),
};

export default HomeScreenModule;
