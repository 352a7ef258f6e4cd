// Coupons and red packets are one family of screens; these are their only differences.
import { dotDate, heldValidity } from './validity';

export interface VoucherFamily {
  listKey: 'custicket' | 'cusrmit';
  collectKey: 'ticketget' | 'rmitget';
  ruleType: 0 | 1;
  listWindow: 'customerticket' | 'customerrmit';
  collectWindow: 'customerticketget' | 'customerrmitget';
  /** the list screen's reload of its unused tab, run by the collect screen when it closes */
  reloadUnused: 'refreshNoUsedTicket' | 'refreshNoUsed';
  listTitle: string;
  collectTitle: string;
  collectMore: string;
  nothingToCollect: string;
  /** the validity line of a collectable rule */
  ruleValidity(begin: unknown, end: unknown): string;
  /** only the coupon collect screen reports a transport failure of its rule list */
  ruleListFailureTitle: string | null;
  /** the coupon list screen also finishes the app's start-up: portrait, splash */
  finishesStartUp: boolean;
}

export const COUPONS: VoucherFamily = {
  listKey: 'custicket',
  collectKey: 'ticketget',
  ruleType: 0,
  listWindow: 'customerticket',
  collectWindow: 'customerticketget',
  reloadUnused: 'refreshNoUsedTicket',
  listTitle: '我的优惠券',
  collectTitle: '优惠券领取',
  collectMore: '点击领取更多优惠券',
  nothingToCollect: '暂无可领取的优惠券!',
  ruleValidity: heldValidity,
  ruleListFailureTitle: '错误2',
  finishesStartUp: true,
};

export const RED_PACKETS: VoucherFamily = {
  listKey: 'cusrmit',
  collectKey: 'rmitget',
  ruleType: 1,
  listWindow: 'customerrmit',
  collectWindow: 'customerrmitget',
  reloadUnused: 'refreshNoUsed',
  listTitle: '我的红包',
  collectTitle: '获取红包',
  collectMore: '点击领取更多红包',
  nothingToCollect: '暂无可领取红包!',
  ruleValidity: (begin, end) => '有效期: ' + dotDate(begin) + ' ~ ' + dotDate(end),
  ruleListFailureTitle: null,
  finishesStartUp: false,
};
