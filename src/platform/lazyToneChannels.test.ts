import { describe, expect, it } from 'vitest';
import { platform } from '.';
import { createToneChannelWeb, toneChannelSimulator } from './tone-channel/web';
import { createContactToneWeb } from './tone-channel/contactWeb';

// The tone channels' code is fetched at their first call; what the app holds must answer as
// the implementation itself would.

describe('the tone channels, fetched at their first call', () => {
  it('offer every member of the implementation, with its values', () => {
    const toneChannel = createToneChannelWeb();
    expect(Object.keys(platform.toneChannel).sort()).toEqual(Object.keys(toneChannel).sort());
    expect(platform.toneChannel.verifiesAnswers).toBe(toneChannel.verifiesAnswers);
    expect(Object.keys(platform.contactTone).sort()).toEqual(
      Object.keys(createContactToneWeb()).sort(),
    );
  });

  it('answer from the implementation', async () => {
    toneChannelSimulator.setPlatformLevel(28);
    await expect(platform.toneChannel.platformLevel()).resolves.toBe(28);
  });
});
