// The senders of `API` that do not go through the JSON request call.
import { uploadCompanyDocPhoto, uploadDocument, uploadGovernmentReport } from './document-uploads.ts';
import { saveMaintenanceInvoice } from './maintenance-invoice.ts';
import { uploadMultipart } from './multipart.ts';

export const senderOperations = {
  _uploadMultipart: uploadMultipart,
  uploadDocument,
  uploadGovernmentReport,
  saveMaintenanceInvoice,
  uploadCompanyDocPhoto,
};
