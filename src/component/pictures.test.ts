/*
 * Opens each path of the shared picture list under the public folder and checks its first eight
 * bytes, so a missing, empty or mislabelled file fails its own case.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sharedPicturePaths } from './pictures';

const publicDir = join(import.meta.dirname, '../../public');
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('the pictures the shared views name', () => {
  it.each(sharedPicturePaths)('%s is a real PNG file', (path) => {
    const bytes = readFileSync(join(publicDir, path));
    expect([...bytes.subarray(0, 8)]).toEqual(pngSignature);
  });
});
