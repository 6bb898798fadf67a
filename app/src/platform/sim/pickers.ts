// The pickers of the simulated phone: what the user picks next in the media file picker, the
// picture picker and the date picker. Each scripted pick is used once; with none scripted the
// file pickers cancel, and the date picker asks the browser (a date field) where there is one.
import { getSimPhone, SIM_TEMPORARY_DIRECTORY, type Listener } from '../simPhone';
import { simBinaryFiles } from './binaryFiles';

/** A media file of the phone to pick (its path), or the user cancelling. */
export type SimFilePick = { path: string } | 'cancel';
/** A day to pick ("yyyy-mm-dd", local), or the user cancelling. */
export type SimDatePick = { day: string } | 'cancel';

export interface SimPickerUse {
  picker: 'media' | 'image' | 'date';
  /** The local path or day picked; null when cancelled. */
  result: string | null;
  time: number;
}

const PICKED_DIRECTORY = SIM_TEMPORARY_DIRECTORY + '/picked';

export class SimPickers {
  nextMedia: SimFilePick | null = null;
  nextImage: SimFilePick | null = null;
  nextDate: SimDatePick | null = null;
  readonly uses: SimPickerUse[] = [];
  private copies = 0;
  private readonly listeners = new Set<Listener<SimPickerUse | null>>();

  /** Scripts the next pick of one picker (null: none scripted). */
  script(picker: 'media' | 'image', pick: SimFilePick | null): void;
  script(picker: 'date', pick: SimDatePick | null): void;
  script(picker: SimPickerUse['picker'], pick: SimFilePick | SimDatePick | null): void {
    if (picker === 'media') this.nextMedia = pick as SimFilePick | null;
    else if (picker === 'image') this.nextImage = pick as SimFilePick | null;
    else this.nextDate = pick as SimDatePick | null;
    this.emit(null);
  }

  /** The file picker's answer: a copy of the scripted file in the cache, as a picker makes. */
  pickFile(picker: 'media' | 'image'): { path: string; name: string; blob: Blob } | null {
    const pick = picker === 'media' ? this.nextMedia : this.nextImage;
    if (picker === 'media') this.nextMedia = null;
    else this.nextImage = null;
    if (pick === null || pick === 'cancel') {
      this.record(picker, null);
      return null;
    }
    const blob = simBinaryFiles().get(pick.path);
    const name = pick.path.slice(pick.path.lastIndexOf('/') + 1);
    getSimPhone().files.makeDirectory(PICKED_DIRECTORY);
    const path = PICKED_DIRECTORY + '/' + String(++this.copies) + '-' + name;
    simBinaryFiles().put(path, blob);
    this.record(picker, path);
    return { path, name, blob };
  }

  /** The scripted date pick, used up; undefined when none is scripted. */
  takeDate(): SimDatePick | undefined {
    const pick = this.nextDate;
    this.nextDate = null;
    return pick ?? undefined;
  }

  record(picker: SimPickerUse['picker'], result: string | null): void {
    const use = { picker, result, time: Date.now() };
    this.uses.push(use);
    this.emit(use);
  }

  subscribe(listener: Listener<SimPickerUse | null>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private emit(use: SimPickerUse | null): void {
    for (const listener of [...this.listeners]) listener(use);
  }
}

export function simPickers(): SimPickers {
  return getSimPhone().part('pickers', () => new SimPickers());
}
