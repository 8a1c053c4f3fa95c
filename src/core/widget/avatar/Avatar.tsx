import type { ImgHTMLAttributes, SyntheticEvent } from 'react';
import { shownImageUrl } from '../../../utils/imageAddress';

export const DEFAULT_AVATAR = `${import.meta.env.BASE_URL}assets/images/default.png`;

/** An avatar that fails to load gives way to the default one (once: a broken default stays as it is). */
export function toDefaultAvatar(e: SyntheticEvent<HTMLImageElement>): void {
  const img = e.currentTarget;
  if (img.getAttribute('src') !== DEFAULT_AVATAR) img.src = DEFAULT_AVATAR;
}

export type AvatarProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'alt' | 'onError'> & { src?: string | null };

/** A user's picture: the default one when there is no address, the picture rule refuses it, or it does not load. */
export function Avatar({ src, ...rest }: AvatarProps) {
  return <img {...rest} src={shownImageUrl(src) || DEFAULT_AVATAR} alt="" onError={toDefaultAvatar} />;
}
