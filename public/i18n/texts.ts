// Hub texts, in-game words and colour words, keyed by language code. English is the fallback of
// every lookup; other languages may lack keys (the install card exists only in zh and en).
// Internal to the localisation module: callers use ui, ig and colorWord.

export type UiKey =
  | 'tagline' | 'search' | 'all' | 'random' | 'recent' | 'dailyFull' | 'dailyPrefix' | 'games'
  | 'howto' | 'goal' | 'control' | 'scoreLabel' | 'overLabel' | 'best' | 'thisRun' | 'noBest'
  | 'close' | 'muteTitle' | 'langTitle' | 'empty' | 'loadFail' | 'retry' | 'scoreWord'
  | 'dailyTitle' | 'randomTitle'
  | 'getApp' | 'installTitle' | 'installSub' | 'installDl' | 'installStep1' | 'installStep2'
  | 'installStep3' | 'installIos' | 'installOffline';

/**
 * A separate key space from UiKey: "retry" is in both, but ui reads it from UI and ig from IG, so
 * a change of wording has to be made in each table.
 */
export type IgKey =
  | 'score' | 'retry' | 'you' | 'enemy' | 'tapFire' | 'take' | 'streak' | 'stroopHint'
  | 'gameOver' | 'newBest';

/**
 * Partial lets a language leave keys out, but it applies to the English block too. The compiler
 * will not notice a key missing there, while ui promises a string for each UiKey, so a new key
 * must be added to en by hand.
 */
export type UiBlock = Partial<Record<UiKey, string>>;
/**
 * Not partial: a language that has a block here must supply all ten words.
 */
export type IgBlock = Record<IgKey, string>;
/** red, blue, green, yellow, purple, orange: the palette order of the colour-word game. */
export type ColorRow = readonly [string, string, string, string, string, string];

/**
 * The en block must stay, because lookup reads it without a check whenever the current language
 * has no block or lacks the key. With "fr" current, for example, tagline comes out as "Game
 * Collection". Keep the trailing space in dailyPrefix: applyChrome joins the game title straight
 * onto it.
 */
export const UI: Record<string, UiBlock> = {
  en: {
    tagline: 'Game Collection',
    search: 'Search name / how-to / category…',
    all: 'All',
    random: '🎲 Random',
    recent: '🕘 Recent',
    dailyFull: '🌟 Daily',
    dailyPrefix: '🌟 Today · ',
    games: 'games',
    howto: 'How to play',
    goal: 'Goal',
    control: 'Controls',
    scoreLabel: 'Scoring',
    overLabel: 'Game over',
    best: 'Best',
    thisRun: 'Score',
    noBest: 'New',
    close: '✕ Close',
    muteTitle: 'Sound on / off',
    langTitle: 'Change language',
    empty: 'No games match — try another keyword or category.',
    loadFail: 'Failed to load catalog: ',
    retry: 'Tap / Space to retry',
    scoreWord: 'Score',
    dailyTitle: 'One game a day, same for everyone',
    randomTitle: 'Pick a random game',
    getApp: '📱 Android',
    installTitle: 'Install the Android app',
    installSub: 'Add sefuna to your home screen — plays offline too.',
    installDl: 'Download app (.apk)',
    installStep1: 'Tap download above to save the .apk',
    installStep2: 'Open the downloaded file',
    installStep3: 'If asked, allow install from this source',
    installIos: 'iPhone: open this site in Safari → Share → Add to Home Screen',
    installOffline: 'Offline version (larger, plays with no internet or Chrome)',
  },
  zh: {
    tagline: '游戏合集',
    search: '搜索名称 / 玩法 / 分类…',
    all: '全部',
    random: '🎲 随机',
    recent: '🕘 最近',
    dailyFull: '🌟 每日',
    dailyPrefix: '🌟 今日 · ',
    games: '个游戏',
    howto: '怎么玩',
    goal: '目标',
    control: '操作',
    scoreLabel: '得分',
    overLabel: '结束',
    best: '最高',
    thisRun: '本局',
    noBest: '新',
    close: '✕ 关闭',
    muteTitle: '声音 开 / 关',
    langTitle: '切换语言',
    empty: '没有找到游戏，换个关键词或分类试试吧。',
    loadFail: '游戏目录加载失败：',
    retry: '点击 / 空格键 再来一次',
    scoreWord: '得分',
    dailyTitle: '每天一个游戏，大家都一样',
    randomTitle: '随便挑一个游戏',
    getApp: '📱 安卓',
    installTitle: '安装安卓应用',
    installSub: '把 sefuna 添加到主屏幕，没网也能玩。',
    installDl: '下载应用（.apk）',
    installStep1: '点上面的下载，保存 .apk 文件',
    installStep2: '打开下载好的文件',
    installStep3: '如果有提示，请允许安装来自此来源的应用',
    installIos: 'iPhone：用 Safari 打开本站 → 分享 → 添加到主屏幕',
    installOffline: '离线版（更大，没有网络或 Chrome 也能玩）',
  },
};

/**
 * Read through the same lookup as UI, so a language without a block gets the English words.
 */
export const IG: Record<string, IgBlock> = {
  en: {
    score: 'Score',
    retry: 'Tap / Space to retry',
    you: 'You',
    enemy: 'Enemy',
    tapFire: 'tap to fire',
    take: 'Take',
    streak: 'Streak ×',
    stroopHint: "Tap the swatch matching the word's color",
    gameOver: 'Game Over',
    newBest: 'New Best!',
  },
  zh: {
    score: '得分',
    retry: '点击 / 空格键 再来一次',
    you: '你',
    enemy: '敌方',
    tapFire: '点击开炮',
    take: '拿',
    streak: '连对 ×',
    stroopHint: '点和字的颜色一样的色块',
    gameOver: '游戏结束',
    newBest: '新纪录！',
  },
};

/**
 * The position carries the meaning, so each row must keep the same order: colorWord(3) is YELLOW
 * in English and 黄 in Chinese. Fallback works by whole row, not by single word, which is why
 * ColorRow demands six entries.
 */
export const COLOR_WORDS: Record<string, ColorRow> = {
  en: ['RED', 'BLUE', 'GREEN', 'YELLOW', 'PURPLE', 'ORANGE'],
  zh: ['红', '蓝', '绿', '黄', '紫', '橙'],
};
