import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { AlertRecord } from '../../alerts/alert';
import { encodeAlerts, STORE_KEY } from '../../alerts/store';
import { tellFound } from '../../alerts/telling';
import { NOTIFICATIONS_OFF, PHONE_CHECKS_CLOSED, WEB_ONLY_WHILE_OPEN } from '../../alerts/texts';
import { pincodeSearchUrl, statesUrl } from '../../api/requests';
import { HttpResponse } from '../../platform/http/types';
import { createPhoneTaps } from '../../platform/notifications/native';
import { type FakePlatform, makeFakeAlertDevice, makeFakePlatform } from '../../test/fakes';
import { makeTestServices, renderApp, testConfig } from '../../test/render';
import { SLOT_TITLE } from '../open_slot';

const BASE = testConfig.appointmentApiBase;
const place = { kind: 'pin', pincode: '110001' } as const;

function answer(body: unknown): HttpResponse {
  return new HttpResponse(200, 'application/json', new TextEncoder().encode(JSON.stringify(body)));
}

/** A phone (or the web) whose storage holds one active alert from an earlier run. */
function phone(name: 'android' | 'web') {
  const device = { ...makeFakeAlertDevice(), taps: createPhoneTaps() };
  const plans: number[] = [];
  const background = {
    supported: name !== 'web',
    setInterval: async (minutes: number) => {
      plans.push(minutes);
    },
  };
  const record: AlertRecord = {
    alert: { id: 'a1', createdAt: 0, place, from: '21-12-2026', days: 7, age: 'any', dose: 'any' },
    failures: 0,
    // Not due in this test's time: no check runs.
    nextCheckAt: device.scheduler.now() + 60 * 60_000,
    told: [],
  };
  device.storage.values.set(
    STORE_KEY,
    encodeAlerts({ records: [record], requests: [], pausedUntil: 0 }),
  );
  const platform: FakePlatform = {
    ...makeFakePlatform(),
    name,
    loadAlertDevice: async () => ({ ...device, background }),
  };
  platform.http.respond = async (url) =>
    url === statesUrl(BASE)
      ? answer({ states: [], ttl: 24 })
      : // "No Data": the results screen without its list.
        answer({ sessions: [] });
  return { platform, device, plans };
}

async function start(platform: FakePlatform) {
  const app = renderApp(makeTestServices(platform));
  await act(() => new Promise((r) => setTimeout(r, 0)));
  await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
  return app;
}

describe('slot alerts on the phones', () => {
  it('a tap that started the app runs the alert’s search once the welcome has closed', async () => {
    const { platform, device } = phone('android');
    const tap = tellFound(place, [
      { key: 'k', name: 'X', date: '22-12-2026', doses: '3', vaccine: 'COVISHIELD', minAge: '45' },
    ])?.notification;
    // Handed over by the plugin before anything of the alerts has loaded.
    device.taps.deliver(tap?.data ?? '');
    await start(platform);
    expect(await screen.findByText(SLOT_TITLE, {}, { timeout: 5000 })).toBeInTheDocument();
    expect(platform.http.urls).toContain(pincodeSearchUrl(BASE, '110001', '22-12-2026'));
    // The welcome came once, before the search, and not again.
    expect(screen.queryByRole('dialog', { name: 'Welcome' })).not.toBeInTheDocument();
  });

  it.each([
    ['android', PHONE_CHECKS_CLOSED, WEB_ONLY_WHILE_OPEN],
    ['web', WEB_ONLY_WHILE_OPEN, PHONE_CHECKS_CLOSED],
  ] as const)('on %s “Slot Alerts” says how checks run', async (name, shown, absent) => {
    const { platform } = phone(name);
    await start(platform);
    await userEvent.click(await screen.findByRole('button', { name: /^Slot alerts/ }));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(absent)).not.toBeInTheDocument();
  });

  it('says notifications are off as the system has them each time, a grant in its settings once back', async () => {
    const { platform, device } = phone('android');
    device.notifications.state = 'denied';
    await start(platform);
    const bell = await screen.findByRole('button', { name: /^Slot alerts/ });
    await userEvent.click(bell);
    expect(await screen.findByText(NOTIFICATIONS_OFF)).toBeInTheDocument();
    // Allowed in the system's settings, and back to the app.
    device.notifications.state = 'granted';
    act(() => device.scheduler.setVisible(false));
    act(() => device.scheduler.setVisible(true));
    await waitFor(() => expect(screen.queryByText(NOTIFICATIONS_OFF)).not.toBeInTheDocument());
    // Refused again, the screen opened afresh.
    device.notifications.state = 'denied';
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(await screen.findByRole('button', { name: /^Slot alerts/ }));
    expect(await screen.findByText(NOTIFICATIONS_OFF)).toBeInTheDocument();
  });

  it('asks the background to check while any alert is active, and to stop after the last', async () => {
    const { platform, plans } = phone('android');
    await start(platform);
    await waitFor(() => expect(plans).toEqual([10]), { timeout: 5000 });
    await userEvent.click(await screen.findByRole('button', { name: /^Slot alerts/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(plans).toEqual([10, 0]));
  });
});
