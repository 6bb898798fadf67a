// The "Photo library and ads" section of the development panel: sample pictures in the phone's
// camera folder, which the picture picker picks from (a tap on one makes it the next pick; the
// user may also cancel), and the banner ads the app loaded, with the network's "no fill" switch.
// `photosApi` and `adsApi` are the same, for scripts (`window.orlixDev.photos`, `.ads`).
import { simAds } from '../src/platform/sim/ads';
import { simBinaryFiles } from '../src/platform/sim/binaryFiles';
import { simPhotoLibrary } from '../src/platform/sim/photoLibrary';
import { simPickers } from '../src/platform/sim/pickers';

function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error('the page has no #' + id);
  return element as T;
}

export const photosApi = {
  /** Draws sample pictures; resolves with their paths. */
  make: (count?: number) => simPhotoLibrary().makeSamples(count),
  list: () => simPhotoLibrary().list(),
  /** The picture picker's next pick: a photo's path, or "cancel". */
  pick: (pick: string | 'cancel') => simPhotoLibrary().pickNext(pick),
};

export const adsApi = {
  loads: () => simAds().loads.map((load) => ({ ...load })),
  setNoFill: (noFill: boolean) => simAds().setNoFill(noFill),
};

/** Wires the section's controls. */
export function setupPhotosPanel(activity: (text: string) => void): void {
  const thumbnails = new Map<string, string>();
  const thumbnail = (path: string) => {
    let uri = thumbnails.get(path);
    if (uri === undefined) {
      uri = URL.createObjectURL(simBinaryFiles().get(path));
      thumbnails.set(path, uri);
    }
    return uri;
  };
  const nextPick = () => {
    const next = simPickers().nextImage;
    if (next === null) return 'none (the picker cancels)';
    if (next === 'cancel') return 'cancel';
    return next.path.slice(next.path.lastIndexOf('/') + 1);
  };

  const render = () => {
    const photos = photosApi.list();
    byId('photo-count').textContent = '(' + String(photos.length) + ')';
    byId('photo-next').textContent = 'Next picture pick: ' + nextPick();
    byId('photos').replaceChildren(
      ...photos.map((photo) => {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'photo';
        const name = photo.path.slice(photo.path.lastIndexOf('/') + 1);
        button.title = 'Pick ' + name + ' next';
        button.dataset.path = photo.path;
        const image = document.createElement('img');
        image.src = thumbnail(photo.path);
        image.alt = name;
        image.width = 64;
        image.height = 64;
        button.append(image);
        button.addEventListener('click', () => {
          photosApi.pick(photo.path);
          activity('next picture pick: ' + name);
        });
        return button;
      }),
    );
    const loads = simAds().loads;
    byId('ads-loads').textContent =
      'Banner loads: ' +
      String(loads.length) +
      ' (' +
      String(loads.filter((load) => load.filled).length) +
      ' filled)';
    byId<HTMLInputElement>('ads-no-fill').checked = simAds().noFill;
  };

  byId('photo-make').addEventListener('click', () => {
    photosApi
      .make(4)
      .then((paths) => activity(String(paths.length) + ' sample pictures in the photo library'))
      .catch((error: unknown) =>
        activity('making pictures failed: ' + (error instanceof Error ? error.message : '')),
      );
  });
  byId('photo-cancel').addEventListener('click', () => photosApi.pick('cancel'));
  byId<HTMLInputElement>('ads-no-fill').addEventListener('change', (event) =>
    adsApi.setNoFill((event.target as HTMLInputElement).checked),
  );
  simPhotoLibrary().subscribe(render);
  simPickers().subscribe(render);
  simAds().subscribe(render);
  render();
}
