// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { startedFakeBackend } from './test_helpers';

/**
 * The tests below count on a fresh seed: an earlier one leaves company_unverified pending, yet
 * later ones expect not_submitted for the same user.
 */
const fb = startedFakeBackend();

async function token(user: string) {
  return (await fb.client.tokensFor(user)).access;
}

/**
 * Posts with plain fetch and sets no Content-Type: fetch derives it from the FormData together
 * with the boundary, and a value written by hand would lack that boundary.
 */
async function upload(user: string, form: FormData) {
  const res = await fetch(`${fb.backend.url}/api/company-verification/`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await token(user)}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

/**
 * A null argument leaves its part out of the form altogether, while an address of blanks is still
 * sent. The backend answers the two cases with different messages.
 */
function form(address: string | null, document: { bytes: Uint8Array<ArrayBuffer>; name: string } | null) {
  const f = new FormData();
  if (address !== null) f.append('address', address);
  // The Blob has no type, so the part goes out as application/octet-stream whatever the file name
  // ends with; the upload log test expects exactly that.
  if (document) f.append('document', new Blob([document.bytes]), document.name);
  return f;
}

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('company verification', () => {
  it.each([
    ['company_unverified', { status: 'not_submitted', review_notes: '', address: '' }],
    ['company_verified', { status: 'approved' }],
    [
      'company_rejected',
      {
        status: 'rejected',
        review_notes: 'The registration certificate is expired. Please upload the current certificate.',
        address: 'Unit 5, 41 Canal Street, Shanghai',
      },
    ],
  ])('gives the review of %s at the top level', async (user, expected) => {
    const reply = await fb.client.api('GET', '/company-verification/', { token: await token(user) });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject(expected);
  });

  it('refuses accounts that are not companies', async () => {
    // The user "client" can sign in, so the 403 comes from the company check and not from a
    // missing token.
    const reply = await fb.client.api('GET', '/company-verification/', { token: await token('client') });
    expect(reply).toMatchObject({ status: 403, body: { detail: 'Only company accounts can be verified.' } });
  });

  it('takes the address and the document, logs the parts in order with their digests, and marks the review pending', async () => {
    // Steps of 7 modulo 256 reach every byte value, for example 252 at index 36 and then 3 at
    // index 37. Many of these bytes are not valid UTF-8, so a document passed through text
    // decoding would come out with another digest.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
    const reply = await upload(
      'company_unverified',
      form('  1 Quay Street  ', { bytes, name: 'licence.pdf' }),
    );
    expect(reply).toEqual({
      status: 201,
      body: { status: 'pending', review_notes: '', address: '1 Quay Street' },
    });
    const uploads = (await fb.client.control('GET', '/company-verification/uploads')).body as {
      parts: unknown[];
    }[];
    // The log keeps the address as it was sent: 13 characters plus two blanks on either side make
    // the size of 17. The trimmed text appears in the review alone.
    expect(uploads[0].parts).toEqual([
      {
        name: 'address',
        filename: null,
        contentType: null,
        size: 17,
        sha256: sha(new TextEncoder().encode('  1 Quay Street  ')),
        value: '  1 Quay Street  ',
      },
      {
        name: 'document',
        filename: 'licence.pdf',
        contentType: 'application/octet-stream',
        size: 3000,
        sha256: sha(bytes),
      },
    ]);
    // The path filter takes the path without "/api", although the upload was posted to the full
    // one.
    const log = (await fb.client.control('GET', '/requests?method=POST&path=/company-verification/'))
      .body as { body: unknown; rawBody: string }[];
    // For a multipart request the request log holds the part summaries as the body and an empty
    // raw text, so the two logs can be compared directly.
    expect(log[0]).toMatchObject({ body: uploads[0].parts, rawBody: '' });
    const after = await fb.client.api('GET', '/company-verification/', {
      token: await token('company_unverified'),
    });
    expect(after.body).toMatchObject({ status: 'pending', address: '1 Quay Street' });
  });

  // The forms are built once, when the table is evaluated, and each serves a single request.
  it.each<[string, FormData, number, unknown]>([
    [
      'without an address',
      form(null, { bytes: Uint8Array.of(1), name: 'a.pdf' }),
      400,
      { address: ['This field is required.'] },
    ],
    [
      'with a blank address and no document',
      form('   ', null),
      400,
      {
        address: ['This field may not be blank.'],
        document: ['No file was submitted.'],
      },
    ],
    [
      'with a document over 10 MB',
      form('1 Quay Street', { bytes: new Uint8Array(10 * 1024 * 1024 + 1), name: 'big.pdf' }),
      400,
      {
        detail: 'The registration document must be 10 MB or smaller.',
      },
    ],
  ])('refuses an upload %s in the server shapes', async (_n, body, status, expected) => {
    // The match is exact, so a fault in one field must not bring an error for the other, and two
    // faulty fields must be reported together in one reply.
    expect(await upload('company_unverified', body)).toEqual({ status, body: expected });
    // A refused upload must leave the review as it was, even though the attempt itself is logged.
    const after = await fb.client.api('GET', '/company-verification/', {
      token: await token('company_unverified'),
    });
    expect(after.body).toMatchObject({ status: 'not_submitted' });
  });

  // The limit is inclusive: 10,485,760 bytes pass here, and the table above refuses one byte more.
  it('accepts a document of exactly 10 MB', async () => {
    const reply = await upload(
      'company_unverified',
      form('1 Quay Street', { bytes: new Uint8Array(10 * 1024 * 1024), name: 'a.png' }),
    );
    expect(reply.status).toBe(201);
  });

  it('sets the review by control; approval marks the company verified in its profile', async () => {
    // The control path has no trailing slash, unlike the app's own path for the review.
    const set = await fb.client.control('POST', '/company-verification', {
      user: 'company_unverified',
      status: 'approved',
      review_notes: 'Welcome aboard.',
    });
    expect(set.status).toBe(200);
    const access = await token('company_unverified');
    const review = await fb.client.api('GET', '/company-verification/', { token: access });
    expect(review.body).toMatchObject({ status: 'approved', review_notes: 'Welcome aboard.' });
    // The profile reads a flag on the user, not the review record, so this checks that the control
    // call updated both.
    const profile = await fb.client.api('GET', '/profile/', { token: access });
    expect(profile.body).toMatchObject({ data: { is_company_verified: true } });
  });

  it('reads request bodies at the set rate', async () => {
    await fb.client.control('POST', '/body-read-rate', { bytesPerSecond: 100_000 });
    const started = Date.now();
    const reply = await upload(
      'company_unverified',
      form('1 Quay Street', { bytes: new Uint8Array(150_000), name: 'a.pdf' }),
    );
    expect(reply.status).toBe(201);
    // 150,000 bytes at 100,000 a second take about 1.5 seconds. The bound of 1.2 seconds leaves
    // room for coarse pacing but still fails if the body is read at full speed.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1200);
  });
});
