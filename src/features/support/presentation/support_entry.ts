// The support desk's way in from other screens: its pages (and the desk's data code) load when it first opens.
import { lazyPage } from '@core/router/lazy_page';

export const SupportHomeEntry = lazyPage<{ tripId?: number }>(() => import('./support_home_page'), 'SupportHomePage');
