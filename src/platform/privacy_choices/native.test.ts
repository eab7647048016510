// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ConsentAnswer } from '../dosewise_plugin';
import { NativePrivacyChoices } from './native';

function choices(closing: ConsentAnswer) {
  const calls: string[] = [];
  const privacy = new NativePrivacyChoices(
    {
      showPrivacyOptions: async () => {
        calls.push('showPrivacyOptions');
        return closing;
      },
    },
    (answer) => calls.push(`changed ${answer.canRequestAds}`),
  );
  let changes = 0;
  privacy.subscribe(() => changes++);
  return { privacy, calls, changes: () => changes };
}

describe('privacy choices follow the consent SDK', () => {
  it('are offered only once a consent step says they are required, and told once per change', () => {
    const { privacy, changes } = choices({ canRequestAds: true });
    expect(privacy.required()).toBe(false);
    privacy.consented({ privacyOptionsRequired: true });
    privacy.consented({ privacyOptionsRequired: true });
    // An answer that does not say (an older native side) leaves the last word standing.
    privacy.consented({});
    expect(privacy.required()).toBe(true);
    expect(changes()).toBe(1);
  });

  it('the form closing with the requirement lifted hides them again', async () => {
    const { privacy, calls, changes } = choices({
      canRequestAds: true,
      privacyOptionsRequired: false,
    });
    privacy.consented({ privacyOptionsRequired: true });
    await privacy.show();
    expect(calls).toEqual(['showPrivacyOptions', 'changed true']);
    expect(privacy.required()).toBe(false);
    expect(changes()).toBe(2);
  });

  it('a form that could not open rejects with the SDK’s words', async () => {
    const { privacy } = choices({
      canRequestAds: true,
      privacyOptionsRequired: true,
      error: 'no form',
    });
    await expect(privacy.show()).rejects.toThrow('no form');
  });
});
