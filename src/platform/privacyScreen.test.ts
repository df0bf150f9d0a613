/*
 * Checks that the platform is told the last wish without redundant calls, and that a screen's wish
 * and separate holds add up to one state. Fake plugins stand in for the device and log what
 * reaches them. The first test steers timing by hand, since collapsing shows only while a call is
 * unanswered.
 */
import { describe, expect, it } from 'vitest';
import { combineProtection, createScreenProtection } from './privacyScreen';

/** A platform that records its calls and answers each only when told to. */
function slowPlatform() {
  const calls: string[] = [];
  const waiting: Array<() => void> = [];
  const answerLater = (name: string) => () => {
    calls.push(name);
    return new Promise<void>((resolve) => waiting.push(resolve));
  };
  const answerAll = async () => {
    while (waiting.length > 0) {
      waiting.shift()?.();
      // The pause lets the protection loop issue its next call, which queues another resolver
      // before the length is checked again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return {
    calls,
    answerAll,
    plugin: { enable: answerLater('enable'), disable: answerLater('disable') },
  };
}

describe('screen protection', () => {
  it('collapses wishes made while the platform is busy into the newest, applying each once', async () => {
    const platform = slowPlatform();
    const protection = createScreenProtection(() => Promise.resolve(platform.plugin));
    const first = protection.set(true);
    // Lets the load finish and `enable` start; otherwise the later wishes would overwrite this one
    // and only `disable` would be called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void protection.set(false);
    void protection.set(true);
    void protection.set(false);
    await platform.answerAll();
    await first;
    expect(platform.calls).toEqual(['enable', 'disable']);
    await protection.set(false);
    expect(platform.calls).toEqual(['enable', 'disable']);
  });

  it('goes on when the platform refuses, and tries again after a failed plugin load', async () => {
    const calls: string[] = [];
    let loads = 0;
    const protection = createScreenProtection(async () => {
      loads += 1;
      if (loads === 1) throw new Error('not in this build');
      return {
        enable: async () => void calls.push('enable'),
        disable: () => Promise.reject(new Error('refused')),
      };
    });
    await protection.set(true);
    await protection.set(true);
    await protection.set(false);
    expect(calls).toEqual(['enable']);
    // Each settled `set` loads anew: one failure, one `enable`, one refused `disable`.
    expect(loads).toBe(3);
  });
});

describe('screen protection held by a part of a screen', () => {
  it('stays on while the screen on top or any hold wants it, and a release counts once', async () => {
    const states: boolean[] = [];
    const protection = combineProtection({ set: async (on) => void states.push(on) });
    await protection.screen(false);
    const release = protection.hold();
    const other = protection.hold();
    release();
    // Were this counted, holds would go 2, 1, 0 and drop protection while `other` still holds it.
    release();
    expect(states.at(-1)).toBe(true);
    other();
    expect(states.at(-1)).toBe(false);
    await protection.screen(true);
    protection.hold()();
    expect(states.at(-1)).toBe(true);
  });
});
