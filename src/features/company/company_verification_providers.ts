import { provider } from '@/framework/providers';
import { createDocumentCamera, type DocumentCamera } from '@/platform/pickers';

/** The camera that photographs the company's registration document; one for the app's life. */
export const companyDocumentCameraProvider = provider<DocumentCamera>(() => createDocumentCamera(), {
  keepAlive: true,
  name: 'companyDocumentCameraProvider',
});
