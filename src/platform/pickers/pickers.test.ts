/*
 * Checks that the Capacitor and browser pickers keep the same contract: a cancel settles as no
 * files or no photo, other plugin failures reject, and content is read only on request. The
 * Capacitor classes get fake plugins and web path readers through their constructors. The browser
 * classes run against the test document, where a helper finds the hidden input and events play the
 * user's choice.
 */
import type { FilePicker } from '@capawesome/capacitor-file-picker';
import { BrowserDocumentCamera, BrowserDocumentPicker } from './browser_pickers';
import { CapacitorDocumentCamera, CapacitorDocumentPicker, type CameraApi } from './capacitor_pickers';

type PickFilesResult = Awaited<ReturnType<typeof FilePicker.pickFiles>>;
const documentTypes = { extensions: ['pdf', 'jpg', 'jpeg', 'png'] };

describe('CapacitorDocumentPicker', () => {
  it('asks for one pdf, jpeg or png without the plugin reading it, and reads the content from its web path', async () => {
    const pickFiles = vi.fn(async (): Promise<PickFilesResult> => ({
      files: [
        {
          name: 'licence.pdf',
          mimeType: 'application/pdf',
          size: 3,
          webPath: 'http://localhost/_capacitor_content_/1',
        },
      ],
    }));
    // Records each path the reader is asked for, which shows both when a read happens and from
    // where.
    const reads: string[] = [];
    const picker = new CapacitorDocumentPicker({ pickFiles }, async (webPath) => {
      reads.push(webPath);
      return new Blob([Uint8Array.of(1, 2, 3)]);
    });
    const [file, ...rest] = await picker.pickFiles(documentTypes);
    // Four extensions give three types, since jpg and jpeg share image/jpeg.
    expect(pickFiles).toHaveBeenCalledWith({
      types: ['application/pdf', 'image/jpeg', 'image/png'],
      limit: 1,
      readData: false,
    });
    expect(rest).toEqual([]);
    expect([file.name, file.size]).toEqual(['licence.pdf', 3]);
    // Nothing is read until asked.
    expect(reads).toEqual([]);
    expect(Array.from(await file.readBytes())).toEqual([1, 2, 3]);
    expect(reads).toEqual(['http://localhost/_capacitor_content_/1']);
  });

  it.each<[string, unknown, number | null]>([
    ['a reported size', 10485760, 10485760],
    ['no size', undefined, null],
    ['a size that is no whole number', 1.5, null],
  ])('gives %s as it is known', async (_n, size, expected) => {
    const picker = new CapacitorDocumentPicker({
      // The cast lets through values that the plugin's type rules out, such as undefined. No
      // webPath is needed here because its absence throws only in readBytes, which this test does
      // not call.
      pickFiles: async () => ({ files: [{ name: 'a.png', mimeType: 'image/png', size: size as number }] }),
    });
    expect((await picker.pickFiles(documentTypes))[0].size).toBe(expected);
  });

  it('settles a cancel as nothing chosen and passes other failures on', async () => {
    const canceled = new CapacitorDocumentPicker({
      pickFiles: async () => {
        // A cancel is recognised by this exact message; the second picker's text differs in one
        // word and must reject.
        throw new Error('pickFiles canceled.');
      },
    });
    expect(await canceled.pickFiles(documentTypes)).toEqual([]);
    const broken = new CapacitorDocumentPicker({
      pickFiles: async () => {
        throw new Error('pickFiles failed.');
      },
    });
    await expect(broken.pickFiles(documentTypes)).rejects.toThrow('pickFiles failed.');
  });
});

describe('CapacitorDocumentCamera', () => {
  const photo = { type: 'photo', webPath: 'http://localhost/_capacitor_file_/p.jpg', saved: false };

  it('takes a full-size photo with the rear camera and reads it from its web path', async () => {
    // The cast gives the parameterless mock the plugin's signature, so that the options can be
    // read from its recorded call below.
    const takePhoto = vi.fn(async () => photo) as unknown as CameraApi['takePhoto'];
    const camera = new CapacitorDocumentCamera({ takePhoto }, async () => new Blob([Uint8Array.of(9, 8)]));
    const taken = await camera.takePhoto();
    expect(takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ cameraDirection: 'REAR', quality: 100, saveToGallery: false }),
    );
    // objectContaining ignores extra keys, so the absence of a size limit has to be checked on the
    // recorded options themselves.
    const options = vi.mocked(takePhoto).mock.calls[0][0];
    expect(options).not.toHaveProperty('targetWidth');
    expect(options).not.toHaveProperty('targetHeight');
    expect(Array.from((await taken!.readBytes()) ?? [])).toEqual([9, 8]);
  });

  // Each case can match in one way only: the first has the code but another message, the second
  // the message but no code.
  it.each<[string, unknown]>([
    [
      'the cancel code',
      Object.assign(new Error('Couldn’t take photo because the process was canceled.'), {
        code: 'OS-PLUG-CAMR-0006',
      }),
    ],
    ['the older cancel message', new Error('User cancelled photos app')],
  ])('settles %s as no photo', async (_n, error) => {
    const camera = new CapacitorDocumentCamera({
      takePhoto: async () => {
        throw error;
      },
    });
    expect(await camera.takePhoto()).toBeNull();
  });

  it('passes a failure to open the camera on', async () => {
    // This code differs from the cancel code only in its last digit, so the whole code has to be
    // compared.
    const denied = Object.assign(new Error('Couldn’t access camera.'), { code: 'OS-PLUG-CAMR-0003' });
    const camera = new CapacitorDocumentCamera({
      takePhoto: async () => {
        throw denied;
      },
    });
    // toBe asks for the very same error object, so its code still reaches the caller.
    await expect(camera.takePhoto()).rejects.toBe(denied);
  });
});

describe('browser file inputs', () => {
  // Needs no wait after pickFiles or takePhoto: both run synchronously as far as appending and
  // clicking the input.
  function openedInput(): HTMLInputElement {
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input open');
    return input;
  }

  function chooseIn(input: HTMLInputElement, files: File[]) {
    // An input's files cannot be set from a plain array, so an own property hides the built-in
    // getter. It must be in place before the event, whose handler reads the files at once.
    Object.defineProperty(input, 'files', { configurable: true, value: files });
    input.dispatchEvent(new Event('change'));
  }

  it('offers the extensions and gives the chosen file, with its size, then removes the input', async () => {
    const pending = new BrowserDocumentPicker().pickFiles(documentTypes);
    const input = openedInput();
    expect(input.accept).toBe('.pdf,.jpg,.jpeg,.png');
    expect(input.multiple).toBe(false);
    chooseIn(input, [new File([Uint8Array.of(37, 80, 68, 70)], 'licence.pdf', { type: 'application/pdf' })]);
    const [file] = await pending;
    expect([file.name, file.size]).toEqual(['licence.pdf', 4]);
    expect(Array.from(await file.readBytes())).toEqual([37, 80, 68, 70]);
    // The input is removed before the promise resolves, so it is already gone after the await.
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  // Both ways end in an empty list, which the picker returns as it is and the camera turns into
  // null because there is no first file.
  it.each<[string, (input: HTMLInputElement) => void]>([
    ['its cancel event', (input) => input.dispatchEvent(new Event('cancel'))],
    ['a change without files', (input) => chooseIn(input, [])],
  ])('settles %s as nothing chosen', async (_n, dismiss) => {
    const documents = new BrowserDocumentPicker().pickFiles(documentTypes);
    // Dismiss before awaiting, since the promise settles only on the event. The first input is
    // gone before the second opens, so the helper finds the right one.
    dismiss(openedInput());
    expect(await documents).toEqual([]);
    const photo = new BrowserDocumentCamera().takePhoto();
    dismiss(openedInput());
    expect(await photo).toBeNull();
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it('asks for a photo from the rear camera', async () => {
    const pending = new BrowserDocumentCamera().takePhoto();
    const input = openedInput();
    expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    chooseIn(input, [new File([Uint8Array.of(255, 216)], 'IMG_1.jpg', { type: 'image/jpeg' })]);
    const photo = await pending;
    // The browser knows the size from the File, here two bytes, where the Capacitor camera reports
    // null.
    expect(photo?.size).toBe(2);
    expect(Array.from((await photo?.readBytes()) ?? [])).toEqual([255, 216]);
  });
});
