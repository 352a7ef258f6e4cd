// The one action button some viewer titles carry at the right of the title bar (shop-owner viewer).
export type ViewerAction = '邀请' | '分享';

const actionsByTitle: ReadonlyMap<string, ViewerAction> = new Map<string, ViewerAction>([
  ['邀请代理', '邀请'],
  ['Corvelle经销商官方授权', '分享'],
  ['Velmora店铺官方授权', '分享'],
  ['Corvelle修护润泽蚕丝面膜防伪查询', '分享'],
  ['Velmora官方授权查询', '分享'],
]);

/** The button for this exact title, or null when the title carries none. */
export function viewerActionButton(title: string): ViewerAction | null {
  return actionsByTitle.get(title) ?? null;
}
