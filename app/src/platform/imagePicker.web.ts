// The picture picker on the simulated phone: picks what the phone scripted next.
import type { ImagePickerPort } from './imagePickerPort';
import { simPickers } from './sim/pickers';

export * from './imagePickerPort';

export const imagePicker = {
  async pickImage() {
    await Promise.resolve();
    const picked = simPickers().pickFile('image');
    return picked ? { path: picked.path, width: 0, height: 0 } : null;
  },
} satisfies ImagePickerPort;
