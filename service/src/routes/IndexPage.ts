// The home page's banner, category icons and picture tiles.
import type { Registrar } from '../core/registrar';
import { ok } from '../core/reply';

export const HOME_BLOCKS = 3; // 0 banner, 1 category icons, 2 picture tiles
/**
 * For this action type the parameter is an address and goes through ctx.url like the pictures do;
 * for other types it is passed on as stored.
 */
export const ACTION_WEB_PAGE = 30;

interface HomeItemRow {
  block: number;
  img_url: string;
  action_type: number;
  action_param: string;
  title: string;
}

export default function indexPageOperations(ops: Registrar): void {
  ops.get('/IndexPage/Index', {}, (ctx) => {
    const rows = ctx.db.prepare('SELECT * FROM home_items ORDER BY block, position').all() as HomeItemRow[];
    // The client gets one entry per block, at the index equal to the block's number, so a block
    // without rows still yields an empty List and the later ones do not move up. Filtering keeps
    // the order by position from the query.
    const blocks = Array.from({ length: HOME_BLOCKS }, (_, block) => ({
      List: rows
        .filter((row) => row.block === block)
        .map((row) => ({
          ImgUrl: ctx.url(row.img_url),
          ActionType: row.action_type,
          ActionParam: row.action_type === ACTION_WEB_PAGE ? ctx.url(row.action_param) : row.action_param,
          Title: row.title,
        })),
    }));
    return ok(blocks);
  });
}
