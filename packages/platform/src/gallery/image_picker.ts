/** Picking one picture from the phone's photo gallery. */
export interface ImagePickerPort {
  /** The picture the user picked; undefined when the user cancelled. */
  pickImage(): Promise<File | undefined>;
}

/** The browser has no gallery of its own: the file chooser for images stands in for it. */
export class BrowserImagePicker implements ImagePickerPort {
  pickImage(): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const done = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0]));
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** For tests: answers the queued picks in order, then cancels. */
export class MemoryImagePicker implements ImagePickerPort {
  readonly picks: (File | undefined)[] = [];

  async pickImage(): Promise<File | undefined> {
    return this.picks.shift();
  }
}

let current: ImagePickerPort | undefined;

export function getImagePicker(): ImagePickerPort {
  current ??= new BrowserImagePicker();
  return current;
}

export function setImagePicker(port: ImagePickerPort | undefined): void {
  current = port;
}
