import { LateCode } from './late-code';

describe('LateCode', () => {
  it('fetches once, keeps the code, and tells those who wait for it however it was loaded', async () => {
    let fetches = 0;
    const code = new LateCode(async () => `code ${++fetches}`);
    const told: string[] = [];
    code.whenLoaded((value) => told.push(`early: ${value}`));
    expect(code.current).toBeUndefined();
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect([a, b, code.current, fetches]).toEqual(['code 1', 'code 1', 'code 1', 1]);
    code.whenLoaded((value) => told.push(`late: ${value}`));
    expect(told).toEqual(['early: code 1', 'late: code 1']);
    expect(await code.load()).toBe('code 1');
    expect(fetches).toBe(1);
  });

  it('fails while the fetch fails and fetches again on the next load', async () => {
    let fetches = 0;
    const code = new LateCode(() =>
      ++fetches < 3 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve('code'),
    );
    const told: string[] = [];
    code.whenLoaded((value) => told.push(value));
    await expect(code.load()).rejects.toThrow('Failed to fetch');
    await expect(code.load()).rejects.toThrow('Failed to fetch');
    expect([code.current, told]).toEqual([undefined, []]);
    expect(await code.load()).toBe('code');
    expect([fetches, told]).toEqual([3, ['code']]);
  });
});
