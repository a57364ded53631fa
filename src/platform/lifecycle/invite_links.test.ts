/*
 * Runs links through the parser and compares the in-app path, or null where the link is refused.
 */
import { describe, expect, it } from 'vitest';
import { inviteLinkPath } from './invite_links';

// Refusals come from different steps: "%20" decodes to a blank code, "a/b" has one segment too
// many, and "%E0%A4%A" is a broken escape that makes decoding throw.
describe('inviteLinkPath', () => {
  it.each([
    ['https://api.movanu.app/invite/B2C3D4E5F6A1/', '/invite/B2C3D4E5F6A1'],
    ['https://api.movanu.app/invite/B2C3D4E5F6A1', '/invite/B2C3D4E5F6A1'],
    ['https://api.movanu.app/invite/b2c3?utm=x#top', '/invite/b2c3'],
    ['https://api.movanu.app/invite/a%20b/', '/invite/a%20b'],
    ['https://api.movanu.app/invite/', null],
    ['https://api.movanu.app/invite/%20/', null],
    ['https://api.movanu.app/invite/a/b', null],
    ['https://api.movanu.app/dashboard', null],
    ['https://api.movanu.app/api/invite/X/', null],
    ['https://api.movanu.app/invite/%E0%A4%A/', null],
    ['not a url', null],
  ])('%s gives %s', (url, path) => {
    expect(inviteLinkPath(url)).toBe(path);
  });
});
