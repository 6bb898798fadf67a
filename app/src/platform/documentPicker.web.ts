// The media file picker on the simulated phone: picks what the phone scripted next.
import type { DocumentPickerPort } from './documentPickerPort';
import { simPickers } from './sim/pickers';

export * from './documentPickerPort';

export const documentPicker = {
  async pickMedia() {
    await Promise.resolve();
    const picked = simPickers().pickFile('media');
    if (!picked) return [];
    return [
      { path: picked.path, name: picked.name, mimeType: picked.blob.type, size: picked.blob.size },
    ];
  },
} satisfies DocumentPickerPort;
