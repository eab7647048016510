import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { App } from '../app';
import { createAppServices } from '../app_services';
import { type Config, loadConfig } from '../config';
import { Messenger } from '../navigation/messenger';
import { Navigator } from '../navigation/navigator';
import type { AppServices } from '../services/app_context';
import { type FakePlatform, makeFakePlatform } from './fakes';

export const testConfig: Config = loadConfig({
  VITE_APPOINTMENT_API_BASE: 'https://api.test',
  VITE_BOOKING_PORTAL_URL: 'https://portal.test/',
});

export interface TestApp {
  readonly services: AppServices;
  readonly platform: FakePlatform;
  readonly navigator: Navigator;
  readonly messenger: Messenger;
}

export function makeTestServices(platform: FakePlatform = makeFakePlatform()): TestApp {
  const navigator = new Navigator();
  const messenger = new Messenger();
  const services = createAppServices(testConfig, platform, navigator, messenger);
  return { services, platform, navigator, messenger };
}

/** Renders the whole app frame over fakes; `strict` as development builds run it. */
export function renderApp(app: TestApp = makeTestServices(), { strict = false } = {}) {
  const frame = <App services={app.services} />;
  return { ...app, ...render(strict ? <StrictMode>{frame}</StrictMode> : frame) };
}
