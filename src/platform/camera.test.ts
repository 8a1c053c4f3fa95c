/*
 * Plays the browser's part for the web picker: the tests find the hidden file input that pickImage
 * adds to the page and send it the event a user's choice or cancel would cause. The file name
 * helper is checked on its own at the end.
 */
import { fileNameOf, pickImage } from './camera';

const chooser = () => document.querySelector('input[type=file]') as HTMLInputElement;

describe('pickImage on the web', () => {
  test.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)('%s opens an image chooser and gives the chosen file', async (source, capture) => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickImage(source);
    // The input is already there without waiting, since pickWeb adds and clicks it synchronously.
    const input = chooser();
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File([new Uint8Array([1, 2])], '现场.jpg', { type: 'image/jpeg' });
    // An own property hides the prototype's `files`, which does not accept a plain array.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    expect(await picked).toEqual({ path: '现场.jpg', name: '现场.jpg', blob: file });
    // The input must be gone, or the next chooser() would find this old one first.
    expect(chooser()).toBeNull();
    clicked.mockRestore();
  });

  test('a cancelled chooser gives null', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = pickImage('gallery');
    chooser().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(chooser()).toBeNull();
    vi.restoreAllMocks();
  });
});

// Without a "/", lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
test.each([
  ['/storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
  ['file:///var/mobile/Containers/tmp/photo.png', 'photo.png'],
  ['plain.png', 'plain.png'],
])('fileNameOf(%s)', (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});
