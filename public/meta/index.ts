// Language-independent facts about every archetype, plus its Chinese texts.
// Imports nothing, so the hub can read categories and icons without the localisation tables.

export interface Category {
  /**
   * Links this record to the category names of the other languages, which are keyed by the same
   * word. CatKey in the localisation types repeats the six keys by hand, so a renamed key must
   * change there too; otherwise catLabel finds no name outside Chinese and shows the bare key.
   */
  readonly key: string;
  /** Chinese name of the category. */
  readonly label: string;
  /** Archetype keys in display order. */
  readonly archs: readonly string[];
}

/**
 * One archetype's instructions in one language. The hub's how-to panel shows the fields as rows in
 * this order and leaves out a row whose text is empty.
 */
export interface HowTo {
  readonly goal: string;
  /**
   * Text only: the panel puts the archetype's control icon in front of it, so an icon written here
   * would appear next to that one.
   */
  readonly control: string;
  /**
   * The scoring rule in words, not a number.
   */
  readonly score: string;
  readonly over: string;
}

// Tables keyed by data (catalogue entries may name anything) have no prototype,
// so "constructor" or "__proto__" reads as a missing entry even when indexed directly.
function table<T>(entries: Record<string, T>): Readonly<Record<string, T>> {
  // Copies the entries, so the literal passed in is neither frozen nor changed. The freeze is
  // shallow: records inside a table need a freeze of their own, as howTo gives them. Without a
  // prototype the result has no hasOwnProperty method either, so test keys with Object.hasOwn, as
  // the localisation module does.
  return Object.freeze(Object.assign(Object.create(null) as Record<string, T>, entries));
}

function category(key: string, label: string, archs: string[]): Category {
  // Both freezes are needed: freezing the record alone would still let a caller push to or sort
  // its archs. The array is frozen in place, so the caller's own reference becomes read-only too.
  return Object.freeze({ key, label, archs: Object.freeze(archs) });
}

/**
 * The six lists hold 24, 6, 18, 11, 7 and 4 keys, which makes 70: each archetype stands in exactly
 * one category. The keys are plain strings here, so the compiler does not catch a misspelt or
 * forgotten one; that archetype would simply have no category, and categoryOf would return null
 * for it.
 */
export const CATEGORIES: readonly Category[] = Object.freeze([
  category('arcade', '街机动作', [
    'hopper', 'catcher', 'dodger', 'flappy', 'laner', 'jumper', 'whack', 'stacker', 'shooter', 'breakout', 'snake', 'tiles',
    'precision', 'slicer', 'frogger', 'colorgate', 'gravflip', 'avoider', 'survivor', 'asteroids', 'pacman', 'towerdefense',
    'stroop', 'copter',
  ]),
  category('merge', '消除合成', ['merge2048', 'match3', 'bubblepop', 'linklink', 'suika', 'tetris']),
  category('puzzle', '益智解谜', [
    'maze', 'minesweeper', 'memory', 'lightsout', 'simon', 'floodit', 'hanoi', 'sudoku', 'nonogram', 'wordsearch', 'wordle',
    'sokoban', 'fifteen', 'pipes', 'flow', 'unblock', 'quickmath', 'oddone',
  ]),
  category('board', '对战棋牌', [
    'tictactoe', 'connect4', 'gomoku', 'reversi', 'battleship', 'nim', 'dotsboxes', 'mancala', 'checkers', 'mastermind', 'highlow',
  ]),
  category('physics', '物理弹射', ['plinko', 'pinball', 'cannon', 'hoops', 'pool', 'airhockey', 'pong']),
  category('threeD', '3D', ['roller3d', 'runner3d', 'stack3d', 'helix3d']),
]);

// Walked in order, so a key listed twice would end in the later category.
const CATEGORY_INDEX = new Map<string, Category>();
// Built once at load, so categoryOf needs no search through the lists. It must run after
// CATEGORIES is filled, and as the records are frozen the index cannot drift from them later.
for (const cat of CATEGORIES) for (const key of cat.archs) CATEGORY_INDEX.set(key, cat);

/** The category record of an archetype, or null for a key in no category. */
export function categoryOf(key: string): Category | null {
  // A Map has no inherited keys, so "constructor" from catalogue data gives null like other
  // unknown keys, while "sudoku" gives the puzzle record.
  return CATEGORY_INDEX.get(key) ?? null;
}

/**
 * Shared icons for the table below, so a changed symbol reaches each archetype that uses it. Two
 * archetypes carry a symbol of their own instead: helix3d and pinball.
 */
const TAP = '👆';
const SLIDE = '↔️';
/**
 * Stands for games steered by dragging or the arrow keys, such as snake, maze and sokoban.
 */
const PAD = '🕹️';
/**
 * Used by cannon, hoops and pool, where a drag aims and letting go fires.
 */
const AIM = '🎯';

/** Control icon per archetype, the same in every language. */
export const ARCH_ICON: Readonly<Record<string, string>> = table({
  hopper: TAP, catcher: SLIDE, dodger: SLIDE, flappy: TAP, laner: SLIDE, jumper: SLIDE, whack: TAP, stacker: TAP,
  shooter: SLIDE, breakout: SLIDE, snake: PAD, tiles: TAP, precision: TAP, roller3d: SLIDE, runner3d: SLIDE, stack3d: TAP,
  helix3d: '🔄', merge2048: PAD, slicer: TAP, frogger: PAD, colorgate: TAP, gravflip: TAP, maze: PAD, minesweeper: TAP,
  memory: TAP, lightsout: TAP, simon: TAP, floodit: TAP, hanoi: TAP, sudoku: TAP, nonogram: TAP, avoider: TAP, match3: TAP,
  tictactoe: TAP, pong: SLIDE, connect4: TAP, mastermind: TAP, wordsearch: TAP, wordle: TAP, stroop: TAP, highlow: TAP,
  quickmath: TAP, oddone: TAP, copter: TAP, tetris: PAD, sokoban: PAD, towerdefense: TAP, survivor: PAD, bubblepop: TAP,
  linklink: TAP, gomoku: TAP, fifteen: TAP, pipes: TAP, suika: TAP, plinko: TAP, pinball: '🎚️', asteroids: PAD, pacman: PAD,
  airhockey: SLIDE, cannon: AIM, hoops: AIM, pool: AIM, reversi: TAP, battleship: TAP, nim: TAP, dotsboxes: TAP, mancala: TAP,
  checkers: TAP, flow: TAP, unblock: TAP,
});

/**
 * The source of ArchKey, and so the place where a new archetype starts. It has no type annotation
 * on purpose of the key type: as a Record with string keys, ArchKey would widen to string and the
 * checks built on it would be lost. After a key is added here, the Chinese how-to table and the
 * language modules fail to compile until they have it. ARCH_ICON and CATEGORIES take plain strings
 * and stay silent, so they must be extended by hand.
 */
const LABEL_ZH = {
  hopper: '跳跳跑', catcher: '接接乐', dodger: '躲方块', flappy: '飞翔小鸟', laner: '三车道', jumper: '弹跳球',
  whack: '打地鼠', stacker: '叠叠乐', shooter: '太空射击', breakout: '打砖块', snake: '贪吃蛇', tiles: '别踩白块',
  precision: '精准点击', roller3d: '3D滚球', runner3d: '3D跑酷', stack3d: '3D叠叠乐', helix3d: '3D螺旋塔',
  merge2048: '2048', slicer: '切水果', frogger: '青蛙过河', colorgate: '颜色闯关', gravflip: '重力翻转', maze: '迷宫',
  minesweeper: '扫雷', memory: '记忆翻牌', lightsout: '关灯', simon: '西蒙说', floodit: '颜色填满', hanoi: '汉诺塔',
  sudoku: '数独', nonogram: '数织', avoider: '环形躲避', match3: '消消乐', tictactoe: '井字棋', pong: '乒乓弹球',
  connect4: '四子棋', mastermind: '猜颜色', wordsearch: '找单词', wordle: '猜单词', stroop: '颜色陷阱', highlow: '比大小',
  quickmath: '口算挑战', oddone: '找不同', copter: '直升机', tetris: '俄罗斯方块', sokoban: '推箱子', towerdefense: '塔防',
  survivor: '幸存者', bubblepop: '泡泡消除', linklink: '连连看', gomoku: '五子棋', fifteen: '数字华容道', pipes: '接水管',
  suika: '合成大西瓜', plinko: '钉板弹珠', pinball: '弹珠台', asteroids: '小行星', pacman: '吃豆人', airhockey: '桌上冰球',
  cannon: '大炮射击', hoops: '投篮', pool: '台球', reversi: '黑白棋', battleship: '海战棋', nim: '取石子', dotsboxes: '点格棋',
  mancala: '播棋', checkers: '国际跳棋', flow: '颜色连线', unblock: '挪车出库',
} as const;

/** The 70 archetype keys; every text table of every language covers exactly these. */
export type ArchKey = keyof typeof LABEL_ZH;

/** Chinese archetype labels. */
export const ARCH_LABEL: Readonly<Record<string, string>> = table<string>(LABEL_ZH);

/**
 * The four arguments are all strings, so two in the wrong order still compile and only show up as
 * texts under the wrong heading. The order is goal, control, score, over, the same as in the
 * HowToRow tuples of the other languages.
 */
function howTo(goal: string, control: string, score: string, over: string): HowTo {
  // Frozen because instr hands out the stored record itself, not a copy; a caller's change would
  // otherwise stay in the table for later lookups.
  return Object.freeze({ goal, control, score, over });
}

/**
 * Short alias that keeps each of the 70 rows below on one line.
 */
const H = howTo;

/**
 * Typed by ArchKey so that a missing or stray row is a compile error; INSTRUCTIONS then exposes
 * the same records under plain string keys, because catalogue entries may name anything. In
 * Chinese, instr("snake") returns the record from here. A key without a row, such as "chess", is
 * tried in English next and then gives undefined, on which the how-to panel shows only its
 * heading.
 */
const INSTR_ZH: Record<ArchKey, HowTo> = {
  hopper: H('跳过方块，一直向前跑。', '点击 / 空格 = 跳起', '每跳过一个方块得 1 分。', '撞到方块就结束。'),
  catcher: H('接住圆片，让三角形落下去。', '滑动 / ←→ = 移动挡板', '每接住一个圆片得 1 分。', '接到三角形就结束。'),
  dodger: H('躲开落下的方块，坚持越久越好。', '滑动 / ←→ = 移动', '坚持得越久，分数越多。', '被方块砸到就结束。'),
  flappy: H('让小鸟从水管中间的空隙飞过去。', '点击 / 空格 = 向上飞', '每飞过一对水管得 1 分。', '碰到水管、地面或顶部就结束。'),
  laner: H('换车道，躲开落下的方块。', '滑动 / ←→ = 换车道', '坚持得越久，分数越多。', '被方块撞到就结束。'),
  jumper: H('让小球在平台上一直弹跳，别掉下去。', '滑动 / ←→ = 左右移动小球', '每在平台上弹一次得 1 分。', '小球掉出底部就结束。'),
  whack: H('在小动物躲起来前点它们，千万别点炸弹。', '点击 = 打', '每打中一只小动物得 1 分。', '点到炸弹或漏掉小动物就结束。'),
  stacker: H('把滑动的方块正好落在塔顶上。', '点击 / 空格 = 放下', '每放一块得 1 分，放得正好还有连击加分。', '没放到塔上就结束。'),
  shooter: H('在敌人靠近前把它们打下来。', '滑动 / ←→ = 移动；点击 / 空格 = 射击', '每打掉一个敌人得 1 分。', '敌人碰到你或子弹打中你就结束。'),
  breakout: H('用挡板把球弹回去，打碎所有砖块。', '滑动 / ←→ = 移动挡板', '每打碎一块砖得 1 分。', '没接住球就结束。'),
  snake: H('吃掉食物，让小蛇越变越长。', '拖动 / ←↑→↓ = 转弯', '每吃一个食物得 1 分。', '撞到墙或自己的身体就结束。'),
  tiles: H('方块落下来时，点它所在的那一列。', '点击那一列 = 打掉方块', '每打掉一个方块得 1 分。', '方块落到底部或点了空列就结束。'),
  precision: H('在指针进入目标区时点击。', '点击 / 空格 = 停下', '每点中一次得 1 分，目标区会变小。', '在目标区外点击就结束。'),
  roller3d: H('让小球滚着躲开迎面而来的箱子。', '滑动 = 左右移动', '坚持得越久，分数越多。', '撞到箱子就结束。'),
  runner3d: H('换跑道，躲开迎面而来的箱子。', '滑动 / ←→ = 换跑道', '坚持得越久，分数越多。', '撞到箱子就结束。'),
  stack3d: H('把滑动的石板落在塔顶上，越叠越高。', '点击 / 空格 = 放下', '每叠上一块得 1 分。', '没放到塔上就结束。'),
  helix3d: H('转动高塔，让小球穿过每一圈的缺口。', '滑动 / ←→ = 转动高塔', '每穿过一圈得 1 分。', '小球碰到实心的圈就结束。'),
  merge2048: H('滑动数字块，把相同的数字合在一起。', '拖动 / ←↑→↓ = 滑动', '每次合并都得分，数字越大分越多。', '没有方块能再移动就结束。'),
  slicer: H('切开飞起来的水果，躲开炸弹。', '点击 = 切', '切到水果就得分，一次切得越多分越多。', '切到炸弹或漏掉三个水果就结束。'),
  frogger: H('帮小青蛙跳过马路，到达最上面。', '点击 / 空格 = 向上跳；拖动 / ←→ = 左右移动', '每过一次马路得 1 分。', '被车撞到就结束。'),
  colorgate: H('变成和颜色门一样的颜色，穿过去。', '点击 / 空格 = 换颜色', '每穿过一道门得 1 分。', '碰到不同颜色的门就结束。'),
  gravflip: H('在地面和天花板之间翻转，躲开方块。', '点击 / 空格 = 翻转', '每坚持一秒得 1 分。', '撞到方块就结束。'),
  maze: H('在时间用完前走到迷宫出口。', '拖动 / ←↑→↓ = 移动', '每走出一个迷宫得 1 分，迷宫会越来越大。', '时间用完就结束。'),
  minesweeper: H('翻开所有安全的格子，别碰到地雷。', '点击 = 翻开格子', '每翻开一个安全格得 1 分，清完还有奖励。', '翻到地雷就结束。'),
  memory: H('翻牌，找出所有一样的两张。', '点击 = 翻牌', '每找到一对得 1 分，全部找到还有奖励。', '翻错太多次或时间用完就结束。'),
  lightsout: H('把所有的灯都关掉。', '点击 = 切换这盏灯和旁边的灯', '关掉一整盘的灯得 1 分。', '步数用完就结束。'),
  simon: H('看清灯亮的顺序，再按同样的顺序点一遍。', '点击 = 按下彩色按钮', '每记对一串得 1 分，下一串会多一个。', '按错就结束。'),
  floodit: H('把整个棋盘变成同一种颜色。', '点击颜色 = 从左上角开始涂色', '每涂满一盘得 1 分。', '步数用完就结束。'),
  hanoi: H('把整座塔搬到最右边的柱子上，大盘不能压小盘。', '点击柱子 = 拿起最上面的盘子；再点另一根 = 放下', '每搬完一座塔得 1 分。', '步数用完就结束。'),
  sudoku: H('填数字，让每行、每列、每个九宫格都有 1 到 9。', '点击格子，再点数字 = 填入', '每填对一个得 1 分，填满还有奖励。', '填错五次就结束。'),
  nonogram: H('根据旁边的数字，找出藏着的图画。', '点击 = 涂满格子', '每涂对一格得 1 分，完成图画还有奖励。', '涂错五次就结束。'),
  avoider: H('沿着圆环转圈，躲开危险物。', '点击 / 空格 = 掉头', '坚持得越久，分数越多。', '碰到危险物就结束。'),
  match3: H('交换宝石，连成三个或更多一样的。', '依次点两颗 / 拖动 = 交换', '每消除一颗宝石得 1 分。', '步数用完就结束。'),
  tictactoe: H('比电脑先把三个 X 连成一条线。', '点击格子 = 放下 X', '每赢一局或平局得 1 分。', '输一局就结束。'),
  pong: H('把球弹回去，打碎上面的砖块。', '滑动 / ←→ = 移动挡板', '每接住一次球或打碎一块砖得 1 分。', '没接住球就结束。'),
  connect4: H('比电脑先把四个棋子连成一条线。', '点击一列 = 放下棋子', '每赢一局或平局得 1 分。', '输一局就结束。'),
  mastermind: H('猜出藏起来的颜色密码。', '点击颜色 = 填入猜测', '每猜中一个密码得 1 分。', '猜的次数用完就结束。'),
  wordsearch: H('在字母格里找出藏着的英文单词。', '拖过单词 / 点它的首尾字母 = 选中', '每找到一个单词得 1 分，全部找到还有奖励。', '选错三次就结束。'),
  wordle: H('用六次机会猜出五个字母的英文单词。', '点击字母 = 输入；↵ = 提交', '用的次数越少，得分越多。', '六次都没猜中就结束。'),
  stroop: H('点字的颜色，而不是字的意思。', '点击 = 选颜色', '每答对一次得 1 分。', '选错或时间用完就结束。'),
  highlow: H('猜下一张牌比现在这张大还是小。', '点击 ▲ = 更大 / 点击 ▼ = 更小', '猜对得分，连续猜对得分更多。', '命用完就结束。'),
  quickmath: H('在时间用完前算出答案。', '点击 = 选答案', '每答对一题得 1 分。', '答错或时间用完就结束。'),
  oddone: H('找出那个和别的不一样的图案。', '点击 = 选择', '每找对一次得 1 分。', '选错或时间用完就结束。'),
  copter: H('开着直升机穿过山洞，别碰到洞壁。', '按住 / ↑ = 向上飞；松开 = 下降', '飞得越远，分数越多。', '碰到洞壁就结束。'),
  tetris: H('让落下的方块填满一整行来消除。', '拖动 / ←→ = 移动；↓ = 加速下落；点击 / 空格 = 旋转', '每放下一块、消除一行都得分。', '方块堆到顶就结束。'),
  sokoban: H('把所有箱子推到目标点上。', '拖动 / ←↑→↓ = 走', '每完成一个房间都得分。', '步数用完就结束。'),
  towerdefense: H('造炮塔，挡住沿路走来的怪物。', '点击 = 造炮塔', '每消灭一个怪物得 1 分。', '漏过的怪物会扣命，命用完就结束。'),
  survivor: H('躲开怪物，你的枪会自动射击。', '拖动 / ←↑→↓ = 移动', '每打倒一个怪物得 1 分。', '生命值用完就结束。'),
  bubblepop: H('点同色相连的泡泡，把它们消掉。', '点击一组泡泡 = 消除', '一次消得越多，得分越多。', '没有能消的泡泡就结束。'),
  linklink: H('找出两个一样的图块，用最多拐两个弯的线连起来。', '点击两个图块 = 连线', '每连掉一对得 1 分，清空还有奖励。', '选错三次就结束。'),
  gomoku: H('比电脑先把五颗棋子连成一条线。', '点击 = 落子', '每赢一局或下满棋盘得 1 分。', '输一局就结束。'),
  fifteen: H('移动数字块，把数字按顺序排好。', '点击 / 滑动 = 移动数字块', '每排好一盘都得分。', '步数用完就结束。'),
  pipes: H('转动水管，让每一格都连到左上角的水源。', '点击 = 转动水管', '每接通一盘都得分。', '步数用完就结束。'),
  suika: H('丢下水果，让两个一样的合成更大的水果。', '点击 = 在那里丢下水果', '每次合成都得分。', '水果堆过警戒线就结束。'),
  plinko: H('让小球穿过钉子，落进分数高的格子。', '点击 = 在那里丢下小球', '两边的格子分数最高。', '所有小球都落下后就结束。'),
  pinball: H('用挡板把弹珠打上去，撞击弹簧柱。', '按住左边 / ← = 左挡板；按住右边 / → = 右挡板', '每撞一次弹簧柱得 1 分。', '弹珠掉下去就结束。'),
  asteroids: H('打碎飞来的石头，别被撞到。', '按住 = 飞向手指并射击；←→ = 转向；↑ = 加速；点击 / 空格 = 射击', '打中石头得分，越小的石头分越多。', '石头撞到飞船就结束。'),
  pacman: H('吃掉所有豆子，躲开小幽灵。', '拖动 / ←↑→↓ = 移动', '吃豆子、能量豆和变蓝的幽灵都能得分。', '被幽灵抓到就结束。'),
  airhockey: H('把冰球打进上方的球门。', '滑动 / ←→ = 移动球拍', '每进一个球得 1 分。', '被对方进球就结束。'),
  cannon: H('用大炮把炮弹打到目标上。', '拖动 = 瞄准；松开 = 发射', '打中目标得分，连续打中得分更多。', '炮弹用完就结束。'),
  hoops: H('把球投进左右移动的篮筐。', '拖动 = 瞄准；松开 = 投篮', '投进得分，连续投进得分更多。', '球用完就结束。'),
  pool: H('用白球把所有彩球打进球袋。', '拖动 = 瞄准；松开 = 击球', '进球得分，连续进球得分更多。', '杆数用完还有球没进就结束。'),
  reversi: H('夹住电脑的棋子把它们翻过来，最后比电脑多。', '点击 = 落子', '每赢一盘或打平得 1 分。', '最后棋子比电脑少就结束。'),
  battleship: H('找到并击沉电脑藏起来的船。', '点击上面的格子 = 开炮', '每打中一次得 1 分，击沉全部船还有奖励。', '自己的船全被击沉就结束。'),
  nim: H('拿走最后一颗石子就赢了。', '点击按钮 = 拿石子', '每赢一局得 1 分。', '电脑拿走最后一颗石子就结束。'),
  dotsboxes: H('画线围格子，围得比电脑多。', '点击 = 画一条线', '每围住一个格子得 1 分，赢了还有奖励。', '最后格子比电脑少就结束。'),
  mancala: H('播撒种子，收集得比电脑多。', '点击你的坑 = 播种', '种子进了你的仓就得分。', '最后仓里比电脑少就结束。'),
  checkers: H('斜着走棋，吃掉电脑的棋子。', '点击棋子，再点格子 = 走棋', '每吃掉一个棋子得 1 分，赢了还有奖励。', '没有棋子或无路可走就结束。'),
  flow: H('把同色的点两两连起来，填满整个棋盘。', '拖动 / 沿着格子点击 = 画线', '每连好一对得 1 分，填满还有奖励。', '步数用完就结束。'),
  unblock: H('挪开挡路的车，让目标车开出去。', '拖动车子 = 移动', '每让目标车开出去都得分。', '步数用完就结束。'),
};

/** Chinese how-to records. */
export const INSTRUCTIONS: Readonly<Record<string, HowTo>> = table<HowTo>(INSTR_ZH);
