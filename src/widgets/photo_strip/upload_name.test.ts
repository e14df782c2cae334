/*
 * Checks that the extension comes from the last path segment first, then from the image type, then
 * falls back to jpg, and that the upload name puts the pick's milliseconds in front of it.
 */
import { imageExtension, uploadFileName } from './upload_name';

describe('upload file name', () => {
  it.each([
    ['IMG_0001.jpg', '', 'jpg'],
    ['/storage/DCIM/holiday.v2/IMG_0001.PNG', '', 'png'],
    ['C:\\photos.old\\scan', 'image/webp', 'webp'],
    ['/tmp/photos.d/scan', '', 'jpg'],
    ['report.pdf', 'image/png', 'png'],
    ['archive.tar.gz', '', 'jpg'],
    ['a.heic', 'image/heic', 'heic'],
    ['.jpeg', '', 'jpeg'],
  ])('%s (%s) -> .%s', (name, type, ext) => expect(imageExtension(name, type)).toBe(ext));

  it('is the milliseconds of the pick and the extension', () => {
    expect(uploadFileName({ name: 'x/y.gif', type: 'image/gif' }, 1718000000123)).toBe('1718000000123.gif');
  });
});
