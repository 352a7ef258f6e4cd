// The order-state filters of the order lists (OrderState), in tab order; 0 shows every order.
export const ORDER_FILTERS = [
  { label: '全部', state: 0 },
  { label: '待付款', state: 10 },
  { label: '待发货', state: 20 },
  { label: '已发货', state: 30 },
  { label: '已完成', state: 40 },
  { label: '已取消', state: 50 },
] as const;
