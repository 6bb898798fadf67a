// The development page's view of the phone's message composer and of the pictures shared: the
// composers the app opened (every recipient and the text), a switch that takes the composer away
// (a phone without messaging), and the pictures handed to the share sheet, drawn.
import { simSharedPictures } from '../src/platform/pictureShare.web';
import { simSmsAvailability, simSmsComposer } from '../src/platform/sms.web';

function byId<T extends HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error('the page has no #' + id);
  return element as T;
}

function time(ms: number): string {
  return new Date(ms).toLocaleTimeString('en-GB');
}

export function setupInvitePanel() {
  const composer = simSmsComposer();
  const pictures = simSharedPictures();
  const availability = simSmsAvailability();
  const switchBox = byId<HTMLInputElement>('sms-unavailable');
  switchBox.checked = !availability.available;
  switchBox.addEventListener('change', () => {
    availability.available = !switchBox.checked;
  });

  let composersShown = -1;
  let picturesShown = -1;
  function render(): void {
    if (composer.length !== composersShown) {
      composersShown = composer.length;
      byId('sms-count').textContent = '(' + String(composer.length) + ')';
      byId<HTMLOListElement>('sms-composer').replaceChildren(
        ...[...composer].reverse().map((message) => {
          const li = document.createElement('li');
          const to = document.createElement('div');
          to.dir = 'ltr';
          to.textContent = time(message.time) + '  to ' + message.phones.join(', ');
          const body = document.createElement('div');
          body.dir = 'auto';
          body.textContent = message.text;
          li.append(to, body);
          return li;
        }),
      );
    }
    if (pictures.length !== picturesShown) {
      picturesShown = pictures.length;
      byId<HTMLDivElement>('shared-pictures').replaceChildren(
        ...[...pictures].reverse().map((picture) => {
          const img = document.createElement('img');
          img.src = 'data:image/png;base64,' + picture.base64;
          img.alt = picture.name + ', ' + time(picture.time);
          img.className = 'shared-picture';
          return img;
        }),
      );
    }
  }
  render();
  setInterval(render, 500);
  return { composer, pictures, availability };
}
