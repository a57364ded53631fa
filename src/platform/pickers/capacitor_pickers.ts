import { Camera, CameraDirection, EncodingType } from '@capacitor/camera';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import {
  bytesOf,
  mimeTypesOf,
  reportedSize,
  type CapturedPhoto,
  type DocumentCamera,
  type DocumentPicker,
  type DocumentPickOptions,
  type PickedFile,
} from './types';

/** The parts of the two plugins used here, so that tests can hand in their own. */
export type FilePickerApi = Pick<typeof FilePicker, 'pickFiles'>;
export type CameraApi = Pick<typeof Camera, 'takePhoto'>;
/** Reads a web path of the shell (a file the plugins left for the web view) as a blob. */
export type WebPathReader = (webPath: string) => Promise<Blob>;

const fetchWebPath: WebPathReader = async (webPath) => {
  const reply = await fetch(webPath);
  if (!reply.ok) throw new Error(`Reading ${webPath} failed with ${reply.status}`);
  return reply.blob();
};

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

// What each plugin rejects with when the user backs out (see their Android sources).
const pickerCancelMessage = 'pickFiles canceled.';
const cameraCancelCodes: readonly string[] = ['OS-PLUG-CAMR-0006'];
const cameraCancelMessage = 'User cancelled photos app';

export function isPickerCancel(error: unknown): boolean {
  return errorMessage(error) === pickerCancelMessage;
}

export function isCameraCancel(error: unknown): boolean {
  const code = errorCode(error);
  return (
    (typeof code === 'string' && cameraCancelCodes.includes(code)) ||
    errorMessage(error) === cameraCancelMessage
  );
}

/**
 * The Storage Access Framework picker. The content is not read by the plugin (its base64 read of
 * large files can crash the app) but fetched from the web path the plugin gives.
 */
export class CapacitorDocumentPicker implements DocumentPicker {
  constructor(
    private readonly plugin: FilePickerApi = FilePicker,
    private readonly read: WebPathReader = fetchWebPath,
  ) {}

  async pickFiles(options: DocumentPickOptions): Promise<PickedFile[]> {
    let result: Awaited<ReturnType<FilePickerApi['pickFiles']>>;
    try {
      result = await this.plugin.pickFiles({
        types: mimeTypesOf(options.extensions),
        limit: 1,
        readData: false,
      });
    } catch (e) {
      if (isPickerCancel(e)) return [];
      throw e;
    }
    return result.files.map((file) => {
      const webPath = file.webPath;
      return {
        name: file.name,
        size: reportedSize(file.size),
        readBytes: async () => {
          if (!webPath) throw new Error(`The picker gave no web path for ${file.name}`);
          return bytesOf(await this.read(webPath));
        },
      };
    });
  }
}

/** The camera plugin's photo: rear camera, full quality, no size limit, not kept in the gallery. */
export class CapacitorDocumentCamera implements DocumentCamera {
  constructor(
    private readonly plugin: CameraApi = Camera,
    private readonly read: WebPathReader = fetchWebPath,
  ) {}

  async takePhoto(): Promise<CapturedPhoto | null> {
    let result: Awaited<ReturnType<CameraApi['takePhoto']>>;
    try {
      result = await this.plugin.takePhoto({
        cameraDirection: CameraDirection.Rear,
        quality: 100,
        encodingType: EncodingType.JPEG,
        saveToGallery: false,
        editable: 'no',
      });
    } catch (e) {
      if (isCameraCancel(e)) return null;
      throw e;
    }
    const webPath = result.webPath;
    if (!webPath) throw new Error('The camera gave no web path for the photo');
    return { size: null, readBytes: async () => bytesOf(await this.read(webPath)) };
  }
}
