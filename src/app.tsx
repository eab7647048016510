import { NavigatorHost } from './navigation/navigator_host';
import { HomeScreen } from './screen/home_screen';
import { type AppServices, AppServicesContext } from './services/app_context';
import './ui/base.css';

/**
 * The application frame: what every screen reads, and the screen stack with the home screen at
 * the bottom. The one light theme is the stylesheet below.
 */
export function App({ services }: { services: AppServices }) {
  return (
    <AppServicesContext value={services}>
      <NavigatorHost
        navigator={services.navigator}
        messenger={services.messenger}
        backKey={services.platform.backKey}
        covers={services.platform.ads.onCover}
        home={<HomeScreen />}
        title="Dosewise"
      />
    </AppServicesContext>
  );
}
