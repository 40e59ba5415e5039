/*
 * Checks the caching rule of iconCache with a fake loader in place of the download: a success is
 * reused, a failure is not.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_PICTURE, iconCache } from './category_icon';

const address = 'https://cdn.example.org/icons/abarrotes.png';

describe('iconCache', () => {
  it('remembers a loaded icon for the run', async () => {
    const getLogo = vi.fn(async (a: string) => a);
    const iconFor = iconCache(getLogo);
    expect(await iconFor(address)).toBe(address);
    expect(await iconFor(address)).toBe(address);
    expect(getLogo).toHaveBeenCalledOnce();
  });

  it('draws the packaged picture for a failed icon and tries it again next time', async () => {
    const getLogo = vi.fn<(a: string) => Promise<string | null>>();
    // The queued results make the first call fail and the second succeed, so a cached failure
    // would break both the second address and the call count.
    getLogo.mockResolvedValueOnce(null).mockResolvedValueOnce(address);
    const iconFor = iconCache(getLogo);
    expect(await iconFor(address)).toBe(DEFAULT_PICTURE);
    expect(await iconFor(address)).toBe(address);
    expect(getLogo).toHaveBeenCalledTimes(2);
  });
});
