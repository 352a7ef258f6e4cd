// Text of the banner, notice and guide pages the home screens link to.
export interface InfoPage {
  title: string;
  paragraphs: string[];
}

export const infoPages: Record<string, InfoPage> = {
  'member-day': {
    title: '会员日',
    paragraphs: ['每月18日为Velmora会员日，当天下单积分翻倍。', '会员日期间全场满199元减20元，可与红包同时使用。', '活动最终解释权归Velmora所有。'],
  },
  'spring-sale': {
    title: '春日焕新季',
    paragraphs: ['护肤、彩妆、面膜多款新品上市，限时特惠。', '新会员专享：下单就包邮。'],
  },
  'shop-guide': {
    title: '店主素材指南',
    paragraphs: ['新版素材已上线：进入“素材”即可复制文案、保存图片并分享给好友。', '每次分享都会带上您的店铺链接，好友下单后佣金自动计入“我的收入”。'],
  },
  'brand-story': {
    title: '品牌故事',
    paragraphs: ['Velmora专注温和有效的护肤与彩妆，每一件商品均为正品直供。', '100% 正品 · 7天放心退 · 顺丰配送。'],
  },
};
