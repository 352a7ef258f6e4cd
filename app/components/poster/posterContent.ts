// What a share poster shows: a picture, a title, a price where there is one, the sharing member
// with an invitation line, and the link its QR code carries (the link a link share sends).
import { app } from '../../core/app';
import { inviteLink, productLink } from '../../core/siteLinks';
import { text } from '../../core/wire';
import { headPicture } from '../member/avatars';

export interface PosterContent {
  /** the picture at the top; '' or one that does not load gives a plain placeholder */
  picture: string;
  title: string;
  /** the amount in yuan as the service sent it; '' shows no price */
  price: string;
  /** a grey line under the title; '' for none */
  note: string;
  ownerName: string;
  ownerAvatar: string;
  inviteLine: string;
  link: string;
}

const SHOP_NAME = 'Velmora';

function owner(): Pick<PosterContent, 'ownerName' | 'ownerAvatar'> {
  const user = app.getuserinfo();
  const name = text(user?.name).trim() || text(user?.nickName).trim() || `${SHOP_NAME}店主`;
  return { ownerName: name, ownerAvatar: headPicture(user?.headUrl) };
}

/** A product's or a material's poster; its QR code leads to the product's page. */
export function productPoster(item: { code: string; name: string; price?: string; picture: string }): PosterContent {
  return {
    picture: item.picture,
    title: item.name,
    price: item.price ?? '',
    note: '',
    ...owner(),
    inviteLine: '为您推荐了一件好物，长按识别二维码查看',
    link: productLink(item.code),
  };
}

/** The invitation poster of the member's invitation code; null when the member has none. */
export function invitePoster(picture: string): PosterContent | null {
  const code = text(app.getuserinfo()?.inviteCode).trim();
  if (!code) return null;
  return {
    picture,
    title: `邀请您成为${SHOP_NAME}代理`,
    price: '',
    note: `邀请码：${code}`,
    ...owner(),
    inviteLine: `邀请您加入${SHOP_NAME}，一起开店赚佣金`,
    link: inviteLink(code),
  };
}
