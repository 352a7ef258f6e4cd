// The demo catalogue: top categories (the tabs of the categories screen), their groups and
// products as [name, sub-title, price, market price, 规格 (pack size), purchase limit?].
export type ProductLine = [name: string, subTitle: string, price: number, marketPrice: number, specUnit: string, limit?: number];

/**
 * One tab with its groups. The tree is exactly two levels deep: seedCatalogue stores the tab with
 * a NULL parent and each group with the tab's id as parent, and products hang on groups only, so a
 * tab without groups would have no products.
 */
export interface CategoryData {
  /**
   * Tabs and groups share the primary key of the categories table, so a group's id must differ
   * from the ids of all tabs as well as of all other groups. The tab ids are also written out in
   * home.ts, where inCategory(49) picks the skin care products; changing an id here without
   * changing it there leaves that activity empty.
   */
  id: number;
  /**
   * Stored as the category's name only. The activities in home.ts carry titles of their own, so
   * renaming a tab here does not rename the activity that shows its products.
   */
  name: string;
  /**
   * Array order becomes the stored position, counted from 1 within each tab for groups. Products
   * are numbered through the whole catalogue instead, so moving a group also changes the codes of
   * the products in it and of those it passes. A product line without its last element gets
   * purchase limit 0, which the schema reads as no limit.
   */
  groups: { id: number; name: string; products: ProductLine[] }[];
}

/**
 * Order matters here, because codes come from it. The 65 products run from VM1001 to VM1065, and
 * home.ts names some of them by code in activities, the banner, notices and flash sales. A product
 * added to the first group would push the silk mask from VM1022 to VM1023, and each of those
 * references would then show its neighbour. Adding at the very end keeps existing codes, though it
 * makes the new product the newest and every older one a day older.
 */
export const catalogue: CategoryData[] = [
  {
    id: 49,
    name: '护肤',
    groups: [
      { id: 4901, name: '洁面', products: [
        ['Velmora氨基酸温和洁面乳', '绵密泡沫 温和不紧绷', 89, 129, '120g'],
        ['Velmora净澈控油洁面啫喱', '清爽控油 毛孔净透', 79, 109, '150ml'],
      ] },
      { id: 4902, name: '爽肤水', products: [
        ['Velmora玻尿酸补水爽肤水', '深层补水 柔润肌肤', 139, 199, '200ml'],
        ['Corvelle积雪草舒缓精华水', '舒缓泛红 修护屏障', 168, 238, '150ml'],
      ] },
      { id: 4903, name: '精华', products: [
        ['Velmora烟酰胺焕亮精华液', '提亮肤色 淡化暗沉', 259, 359, '30ml', 3],
        ['Corvelle小分子修护精华', '夜间修护 细腻毛孔', 299, 429, '30ml', 2],
        ['Velmora视黄醇紧致精华', '紧致淡纹 温和耐受', 329, 459, '30ml', 2],
      ] },
      { id: 4904, name: '乳液面霜', products: [
        ['Velmora神经酰胺保湿面霜', '长效保湿 修护干燥', 199, 269, '50g'],
        ['Corvelle胶原弹润面霜', '弹润饱满 滋养不油腻', 369, 499, '50g'],
        ['Velmora清透水感乳液', '轻薄水润 快速吸收', 149, 199, '120ml'],
      ] },
      { id: 4905, name: '眼部护理', products: [['Velmora咖啡因亮眼眼霜', '淡化黑眼圈 舒缓浮肿', 189, 259, '15g']] },
    ],
  },
  {
    id: 4,
    name: '彩妆',
    groups: [
      { id: 401, name: '底妆', products: [
        ['Velmora水光持妆粉底液', '轻薄服帖 12小时持妆', 219, 289, '30ml'],
        ['Velmora柔焦定妆散粉', '控油定妆 柔焦毛孔', 129, 169, '8g'],
        ['Corvelle遮瑕气垫霜', '自然遮瑕 水润透亮', 189, 249, '15g×2'],
      ] },
      { id: 402, name: '唇妆', products: [
        ['Velmora丝绒哑光口红 #01正红', '显白正红 丝绒质地', 159, 199, '3.5g'],
        ['Velmora水光镜面唇釉 #05蜜桃', '镜面光泽 不易沾杯', 139, 179, '4ml'],
        ['Corvelle润色护唇膏', '滋润淡纹 自然粉嫩', 69, 89, '3g'],
      ] },
      { id: 403, name: '眼妆', products: [
        ['Velmora大地色九色眼影盘', '日常百搭 细腻显色', 199, 259, '9×1.2g'],
        ['Velmora纤长防水睫毛膏', '纤长卷翘 防水不晕染', 109, 139, '8ml'],
        ['Velmora极细防水眼线笔', '顺滑流畅 持久不晕', 79, 99, '0.5ml'],
      ] },
      { id: 404, name: '腮红修容', products: [['Velmora奶油质地腮红', '自然好气色 哑光柔雾', 99, 129, '5g']] },
    ],
  },
  {
    id: 5,
    name: '面膜',
    groups: [
      { id: 501, name: '贴片面膜', products: [
        ['Corvelle修护润泽蚕丝面膜', '蚕丝膜布 修护润泽', 128, 168, '25ml×5片', 5],
        ['Velmora玻尿酸补水面膜', '一片补水 密集保湿', 99, 139, '25ml×10片'],
        ['Velmora烟酰胺亮肤面膜', '提亮肤色 匀净透亮', 109, 149, '25ml×10片'],
        ['Corvelle积雪草舒缓面膜', '舒缓修护 敏感肌适用', 119, 159, '25ml×5片'],
      ] },
      { id: 502, name: '涂抹面膜', products: [
        ['Velmora清洁泥膜', '深层清洁 吸附油脂', 139, 189, '100g'],
        ['Velmora睡眠修护面膜', '免洗夜间 修护补水', 159, 209, '80ml'],
        ['Corvelle黄金紧致面膜', '紧致提拉 焕活光彩', 239, 329, '50g'],
      ] },
    ],
  },
  {
    id: 6,
    name: '香水',
    groups: [
      { id: 601, name: '女士香水', products: [
        ['Velmora白茶淡香水', '清新白茶 温柔淡雅', 399, 520, '50ml'],
        ['Velmora玫瑰之约香水', '馥郁玫瑰 浪漫优雅', 459, 599, '50ml'],
        ['Corvelle橙花淡香氛', '明亮橙花 元气清新', 329, 429, '30ml'],
        ['Velmora晚香玉浓香水', '浓郁花香 迷人持久', 529, 690, '50ml'],
      ] },
      { id: 602, name: '男士香水', products: [
        ['Velmora雪松木质香水', '沉稳木质 清冽大气', 429, 560, '50ml'],
        ['Velmora海洋清新男士香水', '海风清爽 活力自在', 369, 480, '50ml'],
      ] },
      { id: 603, name: '居家香氛', products: [['Velmora无火香薰礼盒', '居家香氛 持久留香', 199, 259, '100ml×2']] },
    ],
  },
  {
    id: 118,
    name: '身体护理',
    groups: [
      { id: 11801, name: '身体乳', products: [
        ['Velmora烟酰胺亮白身体乳', '提亮肤色 滋润不黏', 119, 159, '250ml'],
        ['Velmora乳木果滋养身体乳', '秋冬滋润 告别干痒', 99, 129, '250ml'],
        ['Corvelle护手霜三支装', '滋润护手 淡雅香气', 79, 109, '30g×3'],
      ] },
      { id: 11802, name: '沐浴清洁', products: [
        ['Velmora樱花香氛沐浴露', '细腻泡沫 留香持久', 69, 89, '500ml'],
        ['Velmora海盐磨砂膏', '温和去角质 细滑肌肤', 89, 119, '200g'],
        ['Velmora玫瑰精油沐浴露', '玫瑰精油 滋润舒缓', 79, 99, '500ml'],
      ] },
    ],
  },
  {
    id: 129,
    name: '男士护理',
    groups: [
      { id: 12901, name: '男士护肤', products: [
        ['Velmora男士控油洁面乳', '清爽控油 深层洁净', 69, 89, '150g'],
        ['Velmora男士保湿乳液', '清爽保湿 不油腻', 129, 169, '100ml'],
        ['Velmora男士多效面霜', '补水控油 抗初老', 169, 219, '50g'],
      ] },
      { id: 12902, name: '剃须护理', products: [
        ['Velmora男士剃须泡沫', '绵密顺滑 舒缓肌肤', 59, 79, '200ml'],
        ['Velmora男士须后修护水', '舒缓镇静 清爽收敛', 89, 119, '100ml'],
      ] },
    ],
  },
  {
    id: 130,
    name: '防晒',
    groups: [
      { id: 13001, name: '面部防晒', products: [
        ['Velmora清透防晒乳SPF50+', '轻薄不油 高倍防护', 169, 219, '50ml', 4],
        ['Velmora水感防晒喷雾SPF50', '随时补涂 清爽速干', 119, 159, '150ml'],
        ['Corvelle素颜防晒隔离霜', '隔离提亮 妆前打底', 149, 199, '40ml'],
      ] },
      { id: 13002, name: '晒后修护', products: [
        ['Velmora晒后修护芦荟凝胶', '晒后舒缓 补水降温', 59, 79, '200g'],
        ['Velmora儿童温和防晒乳', '温和配方 宝宝适用', 129, 169, '60ml'],
      ] },
    ],
  },
  {
    id: 141,
    name: '美发护发',
    groups: [
      { id: 14101, name: '洗护', products: [
        ['Velmora氨基酸洗发水', '温和清洁 蓬松柔顺', 89, 119, '480ml'],
        ['Velmora修护护发素', '修护毛躁 柔顺亮泽', 89, 119, '480ml'],
        ['Velmora免洗护发精油', '抚平毛躁 轻盈不油', 119, 159, '80ml'],
      ] },
      { id: 14102, name: '头皮与造型', products: [
        ['Velmora头皮舒缓精华', '舒缓头皮 强韧发根', 169, 229, '60ml'],
        ['Velmora定型发胶喷雾', '自然定型 不黏不硬', 69, 89, '200ml'],
      ] },
    ],
  },
  {
    id: 145,
    name: '美妆工具',
    groups: [
      { id: 14501, name: '化妆工具', products: [
        ['Velmora化妆刷十二件套', '柔软刷毛 全脸适用', 159, 219, '12支'],
        ['Velmora葫芦美妆蛋', '湿水变大 上妆服帖', 39, 59, '2只'],
        ['Velmora化妆棉', '柔软亲肤 不掉絮', 19.9, 29.9, '222片'],
      ] },
      { id: 14502, name: '美容仪器', products: [
        ['Velmora声波洁面仪', '声波清洁 温和净肤', 399, 529, '1台', 1],
        ['Velmora美容导入仪', '温热导入 促进吸收', 599, 799, '1台', 1],
      ] },
    ],
  },
  {
    // Not among the panes the categories screen loads: its tab shows no products.
    id: 150,
    name: '礼盒套装',
    groups: [
      { id: 15001, name: '节日礼盒', products: [
        ['Velmora补水保湿礼盒', '水乳霜三件套 送礼佳选', 499, 699, '3件套', 2],
        ['Velmora焕亮精华礼盒', '精华+面膜 焕亮组合', 599, 799, '2件套', 2],
        ['Velmora彩妆入门礼盒', '口红+眼影+睫毛膏', 399, 529, '3件套', 2],
        ['Corvelle面膜节礼盒', '四款面膜 组合装', 299, 399, '20片'],
      ] },
    ],
  },
];

/** Product codes are given in catalogue order: VM1001, VM1002, … */
export const FIRST_PRODUCT_NUMBER = 1001;
/**
 * The index counts from 0 over the whole catalogue, not within a group: 0 gives VM1001, 21 gives
 * VM1022 and 64 gives VM1065. Nothing checks that a product exists at that index. The number is
 * not padded, so sorting codes as text follows catalogue order only while they have four digits,
 * up to index 8998.
 */
export const productCode = (index: number): string => `VM${FIRST_PRODUCT_NUMBER + index}`;
