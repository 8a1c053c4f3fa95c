/*
 * Renders the avatar and reads back the address its picture got. Refused or missing addresses must
 * end at the default picture, a backend path must gain the backend origin, and a load error must
 * swap in the default. The error event is fired by hand, so no case waits for a real picture to
 * load.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { XHttp } from '../../http/http';
import { Avatar, DEFAULT_AVATAR } from './Avatar';

/**
 * Reads the attribute as written; the `src` property would be resolved to an absolute URL and
 * would not equal a relative default path.
 */
const srcOf = (img: HTMLImageElement | null) => img?.getAttribute('src');

describe('Avatar', () => {
  it.each([
    ['no address', undefined],
    ['a null address', null],
    ['an empty address', ''],
    ['a data address', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['plain http elsewhere', 'http://img.example.test/a.png'],
    ['a script', 'javascript:alert(1)'],
  ])('%s shows the default picture', (_, src) => {
    const { container } = render(<Avatar src={src} />);
    expect(srcOf(container.querySelector('img'))).toBe(DEFAULT_AVATAR);
  });

  it('a backend path is loaded from the backend origin', () => {
    const { container } = render(<Avatar src="/image/avatar/1.png" />);
    expect(srcOf(container.querySelector('img'))).toBe(`${XHttp.envPath}/image/avatar/1.png`);
  });

  it('an address that does not load gives way to the default picture, and a broken default stays', () => {
    const { container } = render(<Avatar src="https://img.example.test/a.png" className="round" />);
    const img = container.querySelector('img')!;
    expect(srcOf(img)).toBe('https://img.example.test/a.png');
    expect(img.className).toBe('round');
    fireEvent.error(img);
    expect(srcOf(img)).toBe(DEFAULT_AVATAR);
    // A second failure (the default itself) must not set the address again and loop.
    fireEvent.error(img);
    expect(srcOf(img)).toBe(DEFAULT_AVATAR);
  });
});
