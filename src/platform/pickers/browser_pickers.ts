import {
  bytesOf,
  type CapturedPhoto,
  type DocumentCamera,
  type DocumentPicker,
  type DocumentPickOptions,
  type PickedFile,
} from './types';

/**
 * Opens a one-file input and settles with what was chosen: the files of its "change", none on its
 * "cancel". The input sits hidden in the document while it is open (a detached input's chooser is
 * not reliably shown) and is removed once it settles.
 */
function chooseFiles(doc: Document, configure: (input: HTMLInputElement) => void): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.hidden = true;
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    configure(input);
    const settle = (files: File[]) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.remove();
      resolve(files);
    };
    const onChange = () => settle(Array.from(input.files ?? []));
    const onCancel = () => settle([]);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    doc.body.append(input);
    try {
      input.click();
    } catch (e) {
      input.remove();
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/** The browser's file chooser, limited to the given extensions. */
export class BrowserDocumentPicker implements DocumentPicker {
  constructor(private readonly doc: Document = document) {}

  async pickFiles(options: DocumentPickOptions): Promise<PickedFile[]> {
    const files = await chooseFiles(this.doc, (input) => {
      input.accept = options.extensions.map((ext) => `.${ext}`).join(',');
    });
    return files.map((file) => ({ name: file.name, size: file.size, readBytes: () => bytesOf(file) }));
  }
}

/** A photo through the browser's file input that asks for the rear camera where there is one. */
export class BrowserDocumentCamera implements DocumentCamera {
  constructor(private readonly doc: Document = document) {}

  async takePhoto(): Promise<CapturedPhoto | null> {
    const files = await chooseFiles(this.doc, (input) => {
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
    });
    const photo = files[0];
    if (photo === undefined) return null;
    return { size: photo.size, readBytes: () => bytesOf(photo) };
  }
}
