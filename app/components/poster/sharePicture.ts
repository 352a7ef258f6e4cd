// A poster goes to WeChat as a picture message, by the same authorisation road as a link share.
import { fillShareServices, sendOrAuthorize, SHARE_TITLE } from '../../core/device-services';

/** The WeChat scenes a poster is shared to. */
export type PictureScene = 'WXSceneSession' | 'WXSceneTimeline';

/** Shares the picture (a data: or web address); nothing happens when the device offers no WeChat. */
export async function sharePicture(picture: string, scene: PictureScene): Promise<void> {
  const service = (await fillShareServices()).get('weixin');
  if (!service) return;
  await sendOrAuthorize(service, () => ({ href: '', title: SHARE_TITLE, content: '', thumbs: [], pictures: [picture], extra: { scene } }));
}
