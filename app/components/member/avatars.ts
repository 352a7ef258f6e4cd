// The four head pictures the app carries, by the value the service stores for them, and the
// picture shown for any stored head address.
import face1 from '../../assets/images/face/1.svg';
import face2 from '../../assets/images/face/2.svg';
import face3 from '../../assets/images/face/3.svg';
import face4 from '../../assets/images/face/4.svg';
import defaultHead from '../../assets/member/head-default.svg';
import { isWebAddress } from '../../core/address';

export interface BuiltInAvatar {
  /** what is sent as HeadUrl and stored by the service */
  value: string;
  picture: string;
}

export const BUILT_IN_AVATARS: readonly BuiltInAvatar[] = [face1, face2, face3, face4].map((picture, index) => ({
  value: `../../images/face/${index + 1}.png`,
  picture,
}));

export const DEFAULT_HEAD_PICTURE = defaultHead;

/** A built-in value shows the app's own picture, a web address itself, anything else the default. */
export function headPicture(headUrl: unknown): string {
  if (typeof headUrl !== 'string') return DEFAULT_HEAD_PICTURE;
  const builtIn = BUILT_IN_AVATARS.find((a) => a.value === headUrl.trim());
  if (builtIn) return builtIn.picture;
  return isWebAddress(headUrl) ? headUrl.trim() : DEFAULT_HEAD_PICTURE;
}
