import { describe, expect, it } from 'vitest';
import { CodeOnDemand, DomainsOnFirstUse, loadOnce } from './loadOnce';

describe('a load on first use', () => {
  it('is shared by callers while it runs, and tried again after it failed', async () => {
    let calls = 0;
    let fail = true;
    const load = loadOnce(async () => {
      calls++;
      if (fail) throw new Error('offline');
      return calls;
    });
    expect(load.begun()).toBe(false);
    const [first, second] = [load(), load()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');
    expect(load.begun()).toBe(false);

    fail = false;
    await expect(load()).resolves.toBe(2);
    await expect(load()).resolves.toBe(2);
    expect(calls).toBe(2);
  });

  it('makes each domain once from its code, and refuses one asked for before the code came', async () => {
    const code = new CodeOnDemand(async () => ({ make: (name: string) => ({ name }) }));
    const domains = new DomainsOnFirstUse<
      { make: (name: string) => { name: string } },
      {
        customers: { name: string };
      }
    >(code, { customers: (loaded) => loaded.make('customers') });
    expect(() => domains.get('customers')).toThrow(/before its code had loaded/);
    expect(domains.ifMade('customers')).toBeUndefined();
    await code.load();
    const made = domains.get('customers');
    expect(made).toEqual({ name: 'customers' });
    expect(domains.get('customers')).toBe(made);
    expect(domains.ifMade('customers')).toBe(made);
  });
});
