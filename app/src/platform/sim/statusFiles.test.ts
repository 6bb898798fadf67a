/*
 * Makes sample status files for both folders, reads them back through the host's method channel,
 * then clears one folder and checks that the other keeps its files. The steps share one simulated
 * phone, so the later checks depend on the samples made first.
 */
import { methodChannel } from '../hostChannel.web';
import { getSimPhone } from '../simPhone';
import { simBinaryFiles } from './binaryFiles';
import { simStatusFiles, STATUS_FOLDERS } from './statusFiles';

describe('the simulated WhatsApp status files', () => {
  it('are listed by the host per folder, with whole-second times over the days asked for', async () => {
    const now = Date.now();
    const mine = await simStatusFiles().makeSamples('mine', { pictures: 2, videos: 1, days: 3 });
    const theirs = await simStatusFiles().makeSamples('contacts', { pictures: 1, videos: 0 });

    const channel = methodChannel('com.brantel.orlix');
    const listed = (await channel.invokeMethod('getMyStatusFiles')) as Record<string, number>;
    // Both sides are sorted because only the set of paths matters here; the next check relies on
    // creation order, pictures before videos.
    expect(Object.keys(listed).sort()).toEqual([...mine].sort());
    expect(mine.map((path) => path.slice(path.lastIndexOf('.')))).toEqual(['.jpg', '.jpg', '.mp4']);
    const times = Object.values(listed);
    expect(times.every((time) => time % 1000 === 0 && time < now)).toBe(true);
    // Times are in milliseconds, so with `days: 3` the oldest sample must be more than 172,800,000
    // ms old.
    expect(Math.min(...times)).toBeLessThan(now - 2 * 86_400_000);
    expect(Object.keys((await channel.invokeMethod('getContactsStatusFiles')) as object)).toEqual(
      theirs,
    );

    // Clearing must empty both the host's listing and the stored blobs.
    simStatusFiles().clear('mine');
    expect(await channel.invokeMethod('getMyStatusFiles')).toEqual({});
    expect(simBinaryFiles().list(STATUS_FOLDERS.mine)).toEqual([]);
    expect(
      simStatusFiles()
        .list('contacts')
        .map((file) => file.path),
    ).toEqual(theirs);
    expect(getSimPhone().host.contactsStatusFiles).not.toEqual({});
  });
});
