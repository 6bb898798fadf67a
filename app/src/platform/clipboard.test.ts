/*
 * Shows that separately loaded clipboard modules share one text. Two isolated ports act as two
 * contexts, while simClipboard, imported outside both, sets and watches the text as the panel
 * would.
 */
import type * as ClipboardModule from './clipboard';
import { simClipboard } from './clipboard.web';

function clipboardOfNewContext(): ClipboardModule.ClipboardPort {
  let port!: ClipboardModule.ClipboardPort;
  jest.isolateModules(() => {
    port = (require('./clipboard') as typeof ClipboardModule).clipboard;
  });
  return port;
}

describe('simulated clipboard', () => {
  it('is one text for the whole phone: what one context copies, another and the panel read', async () => {
    const app = clipboardOfNewContext();
    const overlay = clipboardOfNewContext();
    const seen: string[] = [];
    simClipboard().subscribe((text) => seen.push(text));

    expect(await app.getText()).toBe('');
    await app.setText('AB12');
    expect(await overlay.getText()).toBe('AB12');
    simClipboard().set('pasted elsewhere');
    expect(await app.getText()).toBe('pasted elsewhere');
    // Subscribing does not replay the current text, so only the two later changes arrive, in
    // order.
    expect(seen).toEqual(['AB12', 'pasted elsewhere']);
  });
});
