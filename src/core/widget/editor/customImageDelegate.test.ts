/*
 * Follows a picked image through CustomImageDelegate and the mock backend to the address it
 * returns or the toast it shows. picking() replaces the platform's picker, mb.override sets what
 * the upload route answers, and a spy on Toast.toast fills the toasts list. The upload tests check
 * a pair of results: an address with no toast, or null with exactly one. A cancelled or failing
 * picker gives null with neither a toast nor a request. The last group checks which keys become
 * the src of an embed's element.
 */
import { codeMessage, tr } from '../../lang/appLocalizations';
import { Toast } from '../toast/toast';
import { AppFonts } from '../theme/adapt';
import { startMockBackend, ORIGIN, type MockBackend } from '../../../test/mockBackend';
import type { ImagePicker, PickedImage } from '../../../platform/camera';
import { CustomImageDelegate, buildImageElement } from './customImageDelegate';
import { loadTranslations } from '../../../test/helpers';

let mb: MockBackend;
let toasts: { msg: string; size?: number }[];

// tr and codeMessage supply the expected texts, so the translations must be loaded before any test
// compares them.
beforeAll(loadTranslations);

beforeEach(async () => {
  mb = await startMockBackend();
  toasts = [];
  // The spy reads the toasts variable at call time, so it fills the list made for the current
  // test. The size is kept because the tests check it too.
  vi.spyOn(Toast, 'toast').mockImplementation(async (m, size) => void toasts.push({ msg: String(m), size }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/png' });
/**
 * Makes a picker that resolves to p, with null meaning a cancelled pick, and notes each source it
 * is asked for on the function itself.
 */
const picking = (p: PickedImage | null): ImagePicker & { sources: string[] } => {
  const sources: string[] = [];
  const f = (async (s) => {
    sources.push(s);
    return p;
  }) as ImagePicker & { sources: string[] };
  f.sources = sources;
  return f;
};

describe('CustomImageDelegate.pickImage', () => {
  test('uploads under the last path segment and gives the stored image at the backend origin', async () => {
    const picker = picking({ path: '/storage/emulated/0/DCIM/Camera/IMG_2041.png', name: 'IMG_2041.png', blob: png() });
    const d = new CustomImageDelegate(picker);
    const url = await d.pickImage(d.cameraSource);

    expect(picker.sources).toEqual(['camera']);
    // The part before the file name may hold only word characters and hyphens, so a directory left
    // over from the device path would fail the match.
    expect(url).toMatch(new RegExp(`^${ORIGIN}/image/upload/[\\w-]+-IMG_2041\\.png$`));
    expect(toasts).toEqual([]);
    // The stored bytes are what was picked, served under the answered path.
    const res = await mb.fetch((url as string).slice(ORIGIN.length));
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    expect((await mb.requests('/images/uploadAvatar')).length).toBe(1);
  });

  test('sends the file in the field "batchFile" with the file name alone', async () => {
    const seen: { field: string; name: string }[] = [];
    const realFetch = globalThis.fetch;
    // Notes the file entries of each FormData body, then passes the call on to the fetch that was
    // in place, so the upload still gets a real answer from the backend.
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const body = init?.body;
      if (body instanceof FormData) for (const [k, v] of body.entries()) if (typeof v !== 'string') seen.push({ field: k, name: (v as File).name });
      return realFetch(input, init);
    }) as typeof fetch;
    // The delegate takes the name from the path, not from the name field: everything up to the
    // last slash goes, and the space in "a b.jpg" stays.
    const d = new CustomImageDelegate(picking({ path: 'file:///var/mobile/tmp/photos/a b.jpg', name: 'a b.jpg', blob: png() }));
    expect(await d.pickImage(d.gallerySource)).not.toBeNull();
    expect(seen).toEqual([{ field: 'batchFile', name: 'a b.jpg' }]);
  });

  // The messages are functions because this table is built before beforeAll has loaded the
  // translations; they are called inside the test.
  test.each([
    ['a refused upload', { result: '3002' }, () => codeMessage('3002')],
    ['a code without a translation', { result: '7777' }, () => tr('9000')],
    ['a failed transport', { status: 502 }, () => tr('8000')],
    ['an answer that is not JSON', { brokenBody: true }, () => tr('8000')],
  ])('%s inserts nothing and shows one toast', async (_name, override, message) => {
    await mb.override('/images/uploadAvatar', override);
    const d = new CustomImageDelegate(picking({ path: 'x.png', name: 'x.png', blob: png() }));
    expect(await d.pickImage(d.gallerySource)).toBeNull();
    expect(toasts).toEqual([{ msg: message(), size: AppFonts.alterSize }]);
    // If the text were empty on both sides, the comparison above would pass without showing that
    // the user is told anything.
    expect(message()).not.toBe('');
  });

  // The first path has an "s" after "/image", so it tells a test for "/image" from one for
  // "/image/". Both rows simply get the origin put before them, with a slash added for the
  // relative one.
  test.each([
    ['a path beginning "/image" but not "/image/"', '/images/2027/a.png', `${ORIGIN}/images/2027/a.png`],
    ['a relative path', 'upload/a.png', `${ORIGIN}/upload/a.png`],
  ])('an upload answered with %s gives it at the backend origin', async (_n, data, url) => {
    await mb.override('/images/uploadAvatar', { result: '0000', data });
    const d = new CustomImageDelegate(picking({ path: 'x.png', name: 'x.png', blob: png() }));
    expect(await d.pickImage(d.gallerySource)).toBe(url);
    expect(toasts).toEqual([]);
  });

  // The upload itself succeeds here, with result 0000. The delegate sees an empty address and
  // shows its own message instead of one for a result code.
  test.each([
    ['no address', null],
    ['an empty address', ''],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['plain http elsewhere', 'http://cdn.example/a.png'],
    ['a script', 'javascript:alert(1)'],
  ])('an upload answered with %s inserts nothing and says so', async (_n, data) => {
    await mb.override('/images/uploadAvatar', { result: '0000', data });
    const d = new CustomImageDelegate(picking({ path: 'x.png', name: 'x.png', blob: png() }));
    expect(await d.pickImage(d.gallerySource)).toBeNull();
    expect(toasts).toEqual([{ msg: tr('image_no_address'), size: AppFonts.alterSize }]);
  });

  // The path begins with /image/, yet the host stays: the backend origin is added only to answers
  // that lack one.
  test('an upload answered with an absolute address gives that address unchanged', async () => {
    await mb.override('/images/uploadAvatar', { result: '0000', data: 'https://cdn.example/image/a.png' });
    const d = new CustomImageDelegate(picking({ path: 'x.png', name: 'x.png', blob: png() }));
    expect(await d.pickImage(d.gallerySource)).toBe('https://cdn.example/image/a.png');
  });

  // The name says PNG but the blob's type is SVG. The refusal comes back as code 3002 and takes
  // the same toast path as other refused uploads.
  test('the stand-in refuses a picture that is not a raster image, whatever its name', async () => {
    const svg = new Blob(['<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'], { type: 'image/svg+xml' });
    const d = new CustomImageDelegate(picking({ path: 'cat.png', name: 'cat.png', blob: svg }));
    expect(await d.pickImage(d.gallerySource)).toBeNull();
    expect(toasts.map((t) => t.msg)).toEqual([codeMessage('3002')]);
  });

  test('cancelling the picker sends no request and shows nothing', async () => {
    const d = new CustomImageDelegate(picking(null));
    expect(await d.pickImage(d.cameraSource)).toBeNull();
    // A picker that throws is treated like a cancelled one, since pickImage turns the rejection
    // into null before any upload starts.
    const failing = new CustomImageDelegate(async () => {
      throw new Error('permission denied');
    });
    expect(await failing.pickImage(failing.gallerySource)).toBeNull();
    expect(await mb.requests('/images/uploadAvatar')).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

// Keys must already be absolute here: /image/a.png gets no src, although an upload answer of that
// kind would be given the origin first.
describe('buildImage', () => {
  test.each([
    ['https://h.test/image/a.png', 'https://h.test/image/a.png'],
    ['http://h.test/image/a.png', null],
    [`${ORIGIN}/image/a.png`, `${ORIGIN}/image/a.png`],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['/image/a.png', null],
  ])('%s', (key, src) => {
    const el = new CustomImageDelegate().buildImage(key);
    expect(el.tagName).toBe('IMG');
    // getAttribute gives null when src was not set, whereas the src property would give an empty
    // string and would resolve relative addresses.
    expect(el.getAttribute('src')).toBe(src);
    expect(buildImageElement(key).getAttribute('src')).toBe(src);
  });
});
