/**
 * Company verification: a company sends its address and a registration document, staff review it
 * (through the control API here) and the status follows.
 */
import { FieldErrors, HttpError, isJsonObject, type RequestContext, type Route } from './http_util';
import { parseMultipart, summarizePart } from './multipart';
import { currentUser } from './profile';
import type { UserRecord } from './state';
import {
  MAX_DOCUMENT_BYTES,
  type CompanyVerificationRecord,
  type CompanyVerificationUpload,
} from './company_verification_records';

/**
 * Both app handlers call this first, so an account that is not a company gets its 403 before any
 * review is created or any upload logged.
 */
function companyOf(ctx: RequestContext): UserRecord {
  const user = currentUser(ctx);
  if (!user.isCompany) {
    throw new HttpError(403, { detail: 'Only company accounts can be verified.' });
  }
  return user;
}

/**
 * Builds a new object with the field names of the API, placed at the top level of the reply
 * without a "data" wrapper.
 */
function recordJson(record: CompanyVerificationRecord) {
  return { status: record.status, review_notes: record.reviewNotes, address: record.address };
}

function getVerification(ctx: RequestContext) {
  const user = companyOf(ctx);
  // Reading is enough to create a record: recordOf stores a not_submitted entry for a company that
  // has none.
  return { body: recordJson(ctx.state.companyVerification.recordOf(user)) };
}

/**
 * Logs the attempt first and checks it afterwards, so that refused uploads can be read through the
 * control API too. The review record changes after the last check has passed.
 */
function postVerification(ctx: RequestContext) {
  const user = companyOf(ctx);
  const verification = ctx.state.companyVerification;
  const contentType = ctx.req.headers['content-type'];
  // A request without a body is parsed as an empty buffer. A null result means the body was not
  // taken as multipart and leads to the 415 below.
  const parts = parseMultipart(ctx.raw ?? Buffer.alloc(0), contentType);
  const upload: CompanyVerificationUpload = {
    userId: user.id,
    at: new Date().toISOString(),
    parts: (parts ?? []).map(summarizePart),
    status: 400,
  };
  // The log holds this same object, so the later changes to upload.status show up in the entry
  // already pushed.
  verification.uploads.push(upload);
  // Writes the status into the log entry before throwing. TypeScript does not narrow after a call
  // to an arrow constant without a type annotation of its own, which is why parts is still read
  // with "?." further down.
  const refuse = (status: number, body: unknown): never => {
    upload.status = status;
    throw new HttpError(status, body);
  };
  if (parts === null) {
    refuse(415, { detail: `Unsupported media type "${contentType ?? ''}" in request.` });
  }
  const record = verification.recordOf(user);
  // Approval alone blocks a new upload; a pending or rejected company may send again.
  if (record.status === 'approved') refuse(400, { detail: 'Your company is already verified.' });

  const errors = new FieldErrors();
  // The file name tells a text field from a file: an address sent as a file counts as missing, and
  // so does a document sent as plain text. With duplicates the first match is taken.
  const address = parts?.find((p) => p.name === 'address' && p.filename === null);
  const document = parts?.find((p) => p.name === 'document' && p.filename !== null);
  // Blanks are trimmed before the checks, so "   " is blank rather than missing, and the limit
  // applies to the trimmed text: 2000 characters pass, 2001 do not.
  const addressText = address ? address.data.toString('utf8').trim() : '';
  if (!address) errors.add('address', 'This field is required.');
  else if (addressText === '') errors.add('address', 'This field may not be blank.');
  else if (addressText.length > 2000)
    errors.add('address', 'Ensure this field has no more than 2000 characters.');
  if (!document) errors.add('document', 'No file was submitted.');
  else if (document.data.length === 0) errors.add('document', 'The submitted file is empty.');
  // A field error leaves the upload logged with its initial 400.
  errors.throwIfAny();
  // The size is checked after the field errors, so an oversized document sent without an address
  // is answered with the address error alone.
  if (document && document.data.length > MAX_DOCUMENT_BYTES) {
    refuse(400, { detail: 'The registration document must be 10 MB or smaller.' });
  }

  // A new submission clears the notes of the previous review, so a rejected company does not keep
  // its old reason while pending.
  record.status = 'pending';
  record.reviewNotes = '';
  record.address = addressText;
  upload.status = 201;
  return { status: 201, body: recordJson(record) };
}

export const companyVerificationRoutes: readonly Route[] = [
  { method: 'GET', pattern: '/company-verification/', handler: getVerification },
  { method: 'POST', pattern: '/company-verification/', handler: postVerification },
];

/**
 * Checks the whole body before changing anything. Notes and address left out keep their present
 * values, whereas an explicit null is refused because it is not a text.
 */
function setReview(ctx: RequestContext) {
  const body = isJsonObject(ctx.body) ? ctx.body : {};
  const errors = new FieldErrors();
  const { user: key, status, review_notes: notes, address } = body;
  const user = typeof key === 'string' ? ctx.state.userByKey(key) : undefined;
  if (!user) errors.add('user', 'A seeded user key is required.');
  else if (!user.isCompany) errors.add('user', 'Not a company account.');
  if (typeof status !== 'string' || status === '') errors.add('status', 'A status text is required.');
  if (notes !== undefined && typeof notes !== 'string') errors.add('review_notes', 'Must be a text.');
  if (address !== undefined && typeof address !== 'string') errors.add('address', 'Must be a text.');
  errors.throwIfAny();
  // The cast relies on throwIfAny: a missing user has added an error above, so this line is not
  // reached without one.
  const company = user as UserRecord;
  const record = ctx.state.companyVerification.recordOf(company);
  // Any text is taken, so that a status the app does not know can be tried too.
  record.status = status as string;
  if (typeof notes === 'string') record.reviewNotes = notes;
  if (typeof address === 'string') record.address = address;
  // The flag follows the status both ways: a later "rejected" takes the verified mark away from a
  // company approved before.
  company.isCompanyVerified = record.status === 'approved';
  return { body: { ...recordJson(record), is_company_verified: company.isCompanyVerified } };
}

/**
 * Null must be sent explicitly to return to full speed; a body without the field is refused, since
 * undefined is neither null nor a number. Zero is refused as well.
 */
function setBodyReadRate(ctx: RequestContext) {
  const body = isJsonObject(ctx.body) ? ctx.body : {};
  const { bytesPerSecond } = body;
  if (
    bytesPerSecond !== null &&
    (typeof bytesPerSecond !== 'number' || !Number.isFinite(bytesPerSecond) || bytesPerSecond <= 0)
  ) {
    throw new HttpError(400, { bytesPerSecond: ['A positive number, or null for full speed.'] });
  }
  ctx.state.bodyReadBytesPerSecond = bytesPerSecond;
  return { body: { bytesPerSecond } };
}

export const companyVerificationControlRoutes: readonly Route[] = [
  { method: 'POST', pattern: '/company-verification', handler: setReview },
  {
    method: 'GET',
    pattern: '/company-verification/uploads',
    handler: (ctx) => ({ body: ctx.state.companyVerification.uploads }),
  },
  { method: 'POST', pattern: '/body-read-rate', handler: setBodyReadRate },
];
